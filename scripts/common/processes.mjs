// Plain JS: `npm start` reads it before any TypeScript runs.

/** Whether process `pid` still runs, under this user or another. */
export function isProcessAlive(pid) {
  // 0 and below name process groups, which always answer: no record of ours holds one.
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, but under another user, whose files are not ours to remove.
    return error?.code === 'EPERM';
  }
}
