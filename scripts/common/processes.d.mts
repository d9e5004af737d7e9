/**
 * Types the plain JS liveness check, which answers without throwing.
 */
export function isProcessAlive(pid: number): boolean;
