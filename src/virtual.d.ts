/// <reference types="vite-plugin-pwa/client" />

declare module 'virtual:app-config' {
  const config: import('@/config/compiledConfig').CompiledAppConfig;
  export default config;
}

declare module 'virtual:search-keywords' {
  /** Page id → the page's keywords, which the build takes out of the configuration. */
  const keywords: Readonly<Record<string, readonly string[]>>;
  export default keywords;
}

declare module 'virtual:ionic-definitions' {
  /** Defines the Ionic elements that wait for the app's first screen, one a task; `done`
   * runs once they all are. */
  export function defineDeferredElements(done?: () => void): void;
}
