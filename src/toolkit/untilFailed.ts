/**
 * `load` run at the first call and its answer shared by every later one; a failure is
 * forgotten, so the next call runs `load` again (a chunk not fetched, a store not opened).
 */
export function untilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}
