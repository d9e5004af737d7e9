// Capacitor's configuration for one app. capacitor.config.ts (read by the Capacitor CLI, which
// compiles it on its own) and the Android step both build it here, so `cap sync` and
// `android:prepare` write the same capacitor.config.json. Imports nothing at run time.
import type { CapacitorConfig } from '@capacitor/cli';

export function capacitorConfig(app: { applicationId: string; appTitle: string }): CapacitorConfig {
  return {
    appId: app.applicationId,
    appName: app.appTitle,
    webDir: 'dist',
    android: { allowMixedContent: false },
  };
}

/** The file as `cap copy` writes it (tab-indented JSON, one newline at the end). */
export function capacitorConfigJson(config: CapacitorConfig): string {
  return JSON.stringify(config, null, '\t') + '\n';
}
