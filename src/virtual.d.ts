/// <reference types="vite-plugin-pwa/client" />

declare module 'virtual:app-config' {
  const config: import('@/config/compiledConfig').CompiledAppConfig;
  export default config;
}
