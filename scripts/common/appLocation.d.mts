/**
 * Types the plain JS module for TypeScript callers; `app` may be omitted.
 */
export const DEFAULT_APP: string;
export function resolveAppDir(root: string, app?: string): string;
