// The app is written against React's API and types, and ships on Preact's React layer:
// about 10 KB gzip in place of React DOM's 63 KB in the first load's script. Every React
// entry point the app, Ionic, swiper and the crop editor import resolves to its Preact twin.
const ENTRY_POINTS: Record<string, string> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
};

/** Vite's `resolve.alias` entries: exact names only, so `react-image-crop` stays itself. */
export function reactOnPreact(): { find: RegExp; replacement: string }[] {
  return Object.entries(ENTRY_POINTS).map(([name, target]) => ({
    find: new RegExp(`^${name.replace(/[/-]/g, '\\$&')}$`),
    replacement: target,
  }));
}
