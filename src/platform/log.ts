/** Where platform adapters write what they swallow; the composition root passes the app's logger. */
export type PlatformLog = (message: string, error?: unknown) => void;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
