import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { capacitorConfig } from './scripts/config/android/capacitorConfig';

// The Android shell takes its id and name from the app's configuration document
// (`npm run android:prepare` writes the rest of the native project from it).
const app = process.env.APP || 'nightleaf';
const appDir = app.includes('/') ? path.resolve(app) : path.resolve('apps', app);
const doc = JSON.parse(
  readFileSync(path.join(appDir, 'app.json'), 'utf8').replace(/^\uFEFF/, ''),
) as {
  applicationId: string;
  appTitle: string;
};

const config: CapacitorConfig = capacitorConfig(doc);

export default config;
