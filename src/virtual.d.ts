/// <reference types="vite-plugin-pwa/client" />

declare module 'virtual:app-config' {
  const config: import('@/app/compiledConfig').CompiledAppConfig;
  export default config;
}
