// Before any browser test: the server on the tests' port must be this checkout's own e2e
// build. Outside CI Playwright reuses whatever answers on the port, which could be
// `npm run preview` of dist/ or another worktree's build.
// @ts-expect-error plain ES module shared with the build step
import { checkOwnServer } from '../scripts/cli/e2eBuildId.mjs';
import { E2E_OUT_DIR, E2E_PORT } from './serverSettings';

export default async function globalSetup(): Promise<void> {
  await (checkOwnServer as (port: number, outDir: string) => Promise<void>)(E2E_PORT, E2E_OUT_DIR);
}
