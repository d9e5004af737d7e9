// A Material extended floating button: a glyph and a label on a pill in the secondary colour.
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { MaterialIcon, type MaterialIconName } from '@/theme/icons';
import './ExtendedFab.css';

export interface ExtendedFabProps {
  readonly label: string;
  readonly icon: MaterialIconName;
  /** The glyph after the label instead of before it. */
  readonly iconAfter?: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly className?: string;
}

export function ExtendedFab({
  label,
  icon,
  iconAfter = false,
  disabled = false,
  onClick,
  className,
}: ExtendedFabProps): ReactNode {
  return (
    <button
      type="button"
      className={`extended-fab ion-activatable${iconAfter ? ' extended-fab--icon-after' : ''}${
        className ? ` ${className}` : ''
      }`}
      disabled={disabled}
      onClick={onClick}
    >
      <MaterialIcon name={icon} size={24} />
      <span className="extended-fab__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
