// Plain JS: `npm start` reads it before any TypeScript runs.
import path from 'node:path';

/** The app the commands work on when `APP` names none. */
export const DEFAULT_APP = 'nightleaf';

/** `APP` may name a folder under apps/ or give a path to one. */
export function resolveAppDir(root, app = process.env.APP || DEFAULT_APP) {
  return app.includes('/') ? path.resolve(root, app) : path.resolve(root, 'apps', app);
}
