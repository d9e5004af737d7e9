// A part of the app that is downloaded on first use. A failed download is not kept for good:
// "Try again" (or the next tap) downloads again, so a lost connection or a redeploy under an
// open tab costs one retry, not a reload.

/** What engines say when a lazily imported file cannot be fetched or its styles not loaded. */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk .* failed/i;

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

interface Download<M> {
  readonly promise: Promise<M>;
  /** A view is waiting on it: its failure stays until the view asks again. */
  shown: boolean;
  failed: boolean;
}

export class Chunk<M> {
  private download: Download<M> | undefined;
  private value: { readonly module: M } | undefined;
  private failures = 0;

  constructor(private readonly fetchModule: () => Promise<M>) {}

  /** The module once it has arrived; views read it without waiting. */
  get loaded(): M | undefined {
    return this.value?.module;
  }

  /** How many downloads have failed so far. */
  get failureCount(): number {
    return this.failures;
  }

  /**
   * For a view: the download as it stands (started if none is). A failure it has seen is
   * kept, so the view shows it instead of downloading on every render, until `load` is called.
   */
  current(): Promise<M> {
    const download = this.download ?? this.start();
    download.shown = true;
    return download.promise;
  }

  /** The module: the running or finished download, or a new one after a failure. */
  load(): Promise<M> {
    const download = this.download && !this.download.failed ? this.download : this.start();
    return download.promise;
  }

  /** Fetches ahead of use; a failure here is not an error, the use will try again. */
  prefetch(): void {
    this.load().catch(() => {});
  }

  private start(): Download<M> {
    const download: Download<M> = {
      shown: false,
      failed: false,
      promise: this.fetchModule().then(
        (module) => {
          this.value = { module };
          return module;
        },
        (error: unknown) => {
          download.failed = true;
          this.failures++;
          // Nobody was shown it: the next use starts afresh.
          if (!download.shown && this.download === download) this.download = undefined;
          throw error;
        },
      ),
    };
    this.download = download;
    return download;
  }
}
