// The user's favourite pictures: asset paths in the order they were added, kept in the
// platform's preferences so they survive a restart.
import type { PreferencesStore } from '@/platform/preferences';
import { StateHolder } from '@/toolkit/stateHolder';

export const FAVOURITES_KEY = 'favourites';

export interface FavouritesState {
  /** Asset paths, oldest first. */
  readonly paths: readonly string[];
  /** False until the stored set has been read. */
  readonly loaded: boolean;
}

export interface FavouritesHolderOptions {
  readonly preferences: PreferencesStore;
  /** Whether the app still has a picture at this asset path. */
  readonly isKnown: (assetPath: string) => boolean;
  /**
   * Settles once `isKnown` knows every picture it can, answering false when some could not be
   * read; asked for only when a path is to be checked.
   */
  readonly whenKnown?: () => Promise<boolean>;
  /** The developer log. */
  readonly log: (...parts: unknown[]) => void;
}

function isListOfTexts(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The changed set could not be stored; the set is back to what the store holds. */
export class FavouritesWriteError extends Error {
  constructor(options?: { readonly cause?: unknown }) {
    super('Favourites could not be written', options);
    this.name = 'FavouritesWriteError';
  }
}

export class FavouritesHolder extends StateHolder<FavouritesState> {
  private loading: Promise<void> | undefined;
  /** What the store holds as far as this holder knows: where a failed write goes back to. */
  private stored: readonly string[] = [];
  // Writes go out one after another, so the store ends with the latest set.
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly options: FavouritesHolderOptions) {
    super({ paths: [], loaded: false });
  }

  /** Reads the stored set once; later calls share the first read. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  has(assetPath: string): boolean {
    return this.state.paths.includes(assetPath);
  }

  /** Favourites first-newest: the order the Favourites gallery shows them in. */
  get newestFirst(): readonly string[] {
    return [...this.state.paths].reverse();
  }

  async add(assetPath: string): Promise<void> {
    await this.load();
    if (this.isClosed || this.has(assetPath)) return;
    await this.options.whenKnown?.();
    if (this.isClosed || this.has(assetPath) || !this.options.isKnown(assetPath)) return;
    await this.commit([...this.state.paths, assetPath]);
  }

  async remove(assetPath: string): Promise<void> {
    await this.load();
    if (this.isClosed || !this.has(assetPath)) return;
    await this.commit(this.state.paths.filter((path) => path !== assetPath));
  }

  /**
   * Adds or removes the picture once the change is stored; answers whether it is a favourite
   * afterwards. Rejects with `FavouritesWriteError` when the store refused the change.
   */
  async toggle(assetPath: string): Promise<boolean> {
    await this.load();
    if (this.has(assetPath)) await this.remove(assetPath);
    else await this.add(assetPath);
    return this.has(assetPath);
  }

  /** Settles once every change so far has been written. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private async read(): Promise<void> {
    const { preferences, isKnown, log } = this.options;
    let stored: unknown;
    try {
      stored = await preferences.get(FAVOURITES_KEY);
    } catch (error) {
      // Unreadable is not the same as bad: nothing is overwritten, the set starts empty.
      log('Favourites could not be read: ', error);
      if (!this.isClosed) this.emit({ paths: [], loaded: true });
      return;
    }
    if (this.isClosed) return;
    if (stored === undefined) {
      this.stored = [];
      this.emit({ paths: [], loaded: true });
      return;
    }
    if (!isListOfTexts(stored)) {
      log('Favourites: the stored value is not a list of asset paths; starting with none');
      void this.change([]);
      return;
    }
    const allKnown = stored.length === 0 || ((await this.options.whenKnown?.()) ?? true);
    if (this.isClosed) return;
    // A list that could not be read is no reason to forget the user's pictures: they stay.
    this.stored = stored;
    if (!allKnown) {
      this.emit({ paths: [...new Set(stored)], loaded: true });
      return;
    }
    // Pictures an update took out of the app are dropped without a word; so are repeats.
    const paths = [...new Set(stored)].filter(isKnown);
    if (paths.length === stored.length) this.emit({ paths, loaded: true });
    else void this.change(paths);
  }

  private async commit(paths: readonly string[]): Promise<void> {
    const failure = await this.change(paths);
    if (failure !== undefined) throw new FavouritesWriteError({ cause: failure });
  }

  /** Shows `paths` and writes them; answers the write's failure, if any. */
  private change(paths: readonly string[]): Promise<unknown> {
    this.emit({ paths, loaded: true });
    const { preferences, log } = this.options;
    const written = this.writing.then(() =>
      preferences.set(FAVOURITES_KEY, [...paths]).then(
        () => {
          this.stored = paths;
          return undefined;
        },
        (error: unknown) => {
          log('Favourites could not be written: ', error);
          // The heart must not claim what a restart would not find: back to the stored set,
          // unless a later change has already replaced this one on screen.
          if (!this.isClosed && this.state.paths === paths) {
            this.emit({ paths: this.stored, loaded: true });
          }
          return error ?? new Error('write failed');
        },
      ),
    );
    this.writing = written.then(() => undefined);
    return written;
  }
}
