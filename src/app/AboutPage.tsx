// The About page with the in-app web page its privacy link opens; loaded as one chunk.
import type { ReactNode } from 'react';
import type { AboutPageConfig } from '@/config/config';
import { AboutScreen } from '@/shell/about/AboutScreen';
import { webViewPageRoute } from '@/webPages/WebViewPage';

export function AboutPage({ config }: { readonly config: AboutPageConfig }): ReactNode {
  return <AboutScreen config={config} webPageRoute={webViewPageRoute} />;
}
