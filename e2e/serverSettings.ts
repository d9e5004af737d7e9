// The browser tests' server: its own port (never `npm run preview`'s 4173) and output folder,
// so several runs may share a machine.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4180);
export const E2E_OUT_DIR = `.cache/e2e-${E2E_PORT}`;
