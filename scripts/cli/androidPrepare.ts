// `npm run android:prepare` (APP=<name> for another app): writes android/'s per-app files
// from the app's app.json. Also the second step of `npm run android:sync`.
import path from 'node:path';
import { resolveAppDir } from '../config/appFolder.ts';
import { documentName } from '../config/prepareApp.ts';
import { AndroidPrepareError, prepareAndroid } from '../config/android/prepareAndroid.ts';

const root = path.resolve(import.meta.dirname, '../..');
const appDir = resolveAppDir(root);
try {
  const { identity, changed } = await prepareAndroid({
    appDir,
    androidDir: path.join(root, 'android'),
  });
  const what = `${identity.applicationId} ${identity.versionName} (${identity.versionCode})`;
  console.log(
    `android/: ${changed ? 'prepared' : 'already prepared'} for ${documentName(appDir)}: ${what}`,
  );
} catch (error) {
  if (!(error instanceof AndroidPrepareError)) throw error;
  for (const line of error.lines) console.error(line);
  console.error('android/ was left as it was');
  process.exitCode = 1;
}
