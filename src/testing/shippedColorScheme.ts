// The shipped app's colour scheme as its document writes it, for tests of themes and documents.
import type { ColorSchemeHex } from '@/theme/theme';

export const shippedColorScheme: ColorSchemeHex = {
  brightness: 'light',
  primary: '#206150',
  onPrimary: '#FFFFFF',
  primaryVariant: '#15473A',
  secondary: '#265795',
  onSecondary: '#000000',
  secondaryVariant: '#1E4478',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#F1F7F5',
  onBackground: '#000000',
  surface: '#B5DAEA',
  onSurface: '#000000',
};
