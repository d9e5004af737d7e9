import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell takes its id and name from the app's configuration document.
const app = process.env.APP || 'nightleaf';
const appDir = app.includes('/') ? path.resolve(app) : path.resolve('apps', app);
const doc = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as {
  applicationId: string;
  appTitle: string;
};

const config: CapacitorConfig = {
  appId: doc.applicationId,
  appName: doc.appTitle,
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
