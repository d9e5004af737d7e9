// The About page with the in-app web page its privacy link opens; loaded as one chunk.
import type { ReactNode } from 'react';
import type { AboutPageConfig } from '@/config/config';
import { AboutView } from '@/shell/about/AboutView';
import { webViewPageRoute } from '@/webPages/WebViewPage';

export function AboutScreen({ config }: { readonly config: AboutPageConfig }): ReactNode {
  return <AboutView config={config} webPageRoute={webViewPageRoute} />;
}
