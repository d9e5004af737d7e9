// One way back: browser history, Ionic's hardware back event and Android's back button all end
// as one back press here, so an open search field or dialog can take it before the navigator.
import type { Navigator, Route } from '@/toolkit/navigator';

/** Answers true when it consumed the back press. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface BackHandlerOptions {
  /** Only active while this route is the top route (a hidden page's field must not react). */
  readonly route?: Route;
}

/** Subscribes to some back event; returns the unsubscribe. */
export type BackSource = (onBack: () => void) => () => void;

export interface BackDispatcherOptions {
  /** The default action pops this navigator when it can. */
  readonly navigator?: Navigator;
  /** A back press nothing took, not even the navigator (the app is at its first page). */
  readonly onUnhandled?: () => void;
  /**
   * A handler that threw or rejected; the press then goes on to the next one. By default the
   * error goes on to the app-wide error capture.
   */
  readonly onError?: (error: unknown) => void;
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

interface Registration {
  readonly priority: number;
  readonly order: number;
  readonly handler: BackHandler;
  readonly route: Route | undefined;
}

export class BackDispatcher {
  private readonly registrations: Registration[] = [];
  private readonly sources = new Set<() => void>();
  private readonly foreignEntryListeners = new Set<() => void>();
  private nextOrder = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: BackDispatcherOptions = {}) {}

  /**
   * Higher priorities are asked first; among equal ones, the latest registration. Returns the
   * unregister function.
   */
  register(priority: number, handler: BackHandler, options: BackHandlerOptions = {}): () => void {
    const registration: Registration = {
      priority,
      order: this.nextOrder++,
      handler,
      route: options.route,
    };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  /**
   * One back press. Presses are handled one after another, so a second press waits for an
   * async handler of the first. Resolves true when a handler or the navigator took it.
   */
  handleBackPress(): Promise<boolean> {
    const run = this.queue.then(() => this.dispatch());
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Feeds the presses of an external source (Ionic's ionBackButton, Android's back button). */
  addExternalSource(subscribe: BackSource): () => void {
    const unsubscribe = subscribe(() => void this.handleBackPress());
    this.sources.add(unsubscribe);
    return () => {
      if (this.sources.delete(unsubscribe)) unsubscribe();
    };
  }

  /**
   * A frame inside the app (an in-app web page) navigated and the browser gave it a history
   * entry of its own, which the browser's back button would step through first.
   */
  foreignHistoryEntry(): void {
    for (const listener of [...this.foreignEntryListeners]) listener();
  }

  /** Returns the unsubscribe. */
  onForeignHistoryEntry(listener: () => void): () => void {
    this.foreignEntryListeners.add(listener);
    return () => this.foreignEntryListeners.delete(listener);
  }

  dispose(): void {
    for (const unsubscribe of this.sources) unsubscribe();
    this.sources.clear();
    this.registrations.length = 0;
  }

  private async dispatch(): Promise<boolean> {
    const ordered = [...this.registrations].sort(
      (a, b) => b.priority - a.priority || b.order - a.order,
    );
    for (const registration of ordered) {
      // Unregistered by an earlier handler of this press.
      if (!this.registrations.includes(registration)) continue;
      const { route } = registration;
      if (route && this.options.navigator?.isTop(route) === false) continue;
      try {
        if (await registration.handler()) return true;
      } catch (error) {
        (this.options.onError ?? reportLater)(error);
      }
    }
    if (this.options.navigator?.pop()) return true;
    this.options.onUnhandled?.();
    return false;
  }
}

/** An entry of the Navigation API: the key survives replaceState and names one entry. */
export interface NavigationEntryLike {
  readonly key: string;
}

/** The part of `window.navigation` the back source uses, where the engine has it. */
export interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  /** The entries of this window's own documents; a frame's entries are not among them. */
  entries(): readonly NavigationEntryLike[];
  traverseTo(key: string): {
    readonly committed: Promise<unknown>;
    readonly finished: Promise<unknown>;
  };
}

/** The part of `window.history` the back source uses; a fake one serves in tests. */
export interface HistoryLike {
  readonly length: number;
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
  go(delta: number): void;
  /** Listens to popstate with the state of the entry reached. Returns the unsubscribe. */
  subscribePopState(listener: (state: unknown) => void): () => void;
  /** Missing in engines without the Navigation API; `go` serves there. */
  readonly navigation?: NavigationLike;
}

const MARK = 'tkBack';

/**
 * How long a `go` of ours may take to end in popstate. One that only moved a frame back (a web
 * page inside the app that navigated) never does.
 */
const TRAVEL_TIMEOUT_MS = 1000;

/** Travels in a row that ended without popstate before we stop going back. */
const MAX_SILENT_TRAVELS = 10;

interface EntryMark {
  readonly session: string;
  readonly index: number;
  /** Pushed over a frame's own entry (1, 2, … in order); leaving it backwards is one press. */
  readonly cover?: number;
}

/** Whether a history entry's state is the first screen's, with nothing opened over it. */
export function isFirstScreenState(state: unknown): boolean {
  const mark = (state as { [MARK]?: Partial<EntryMark> } | null)?.[MARK];
  if (typeof mark !== 'object' || mark === null) return true;
  // Entry n stands for a stack of n routes; the entry below the first screen has no mark.
  return (mark.index ?? 0) <= 1 && mark.cover === undefined;
}

export interface HistoryBackSourceOptions {
  readonly history: HistoryLike;
  readonly navigator: Navigator;
  readonly dispatcher: BackDispatcher;
  /** Tells this run's history entries from those of an earlier load of the page. */
  readonly sessionId?: string;
}

/**
 * Keeps one history entry above the page's own per route on the stack, so the browser's back
 * button always lands on one of ours and becomes one back press. When nothing pops (a handler
 * took the press, or the app is at its first page) the entry is pushed again; a pop done in
 * the app goes back in history, and the popstate that follows is not taken for a press.
 *
 * Entry index i (in our state) stands for a stack of i routes; index 0 is the entry the page
 * was loaded on, or any entry not made by this run.
 *
 * A frame inside the app (an in-app web page) that navigates adds entries of its own between
 * ours, and `go(-n)` may then only move the frame. Where the Navigation API exists we go back
 * to the key of our own entry instead; elsewhere a `go` that brings no popstate in time is
 * taken as over, and we look again where history stands.
 */
export class HistoryBackSource {
  private readonly history: HistoryLike;
  private readonly navigator: Navigator;
  private readonly dispatcher: BackDispatcher;
  private readonly session: string;
  /** The entry index we are on, as far as we know. */
  private current = 0;
  /** The Navigation API key of our entry of each index. */
  private readonly keys: (string | undefined)[] = [];
  /** A travel of ours is on its way; its popstate only tells us where we landed. */
  private travelling = false;
  /** Tells the travel on its way from an earlier one whose end comes late. */
  private travel = 0;
  private travelTimer: ReturnType<typeof setTimeout> | undefined;
  /** Travels in a row that ended with no popstate. */
  private silentTravels = 0;
  /** `traverseTo` failed since the last popstate; `go` serves until one comes. */
  private traverseRejected = false;
  /** Back presses being handled; history waits for their outcome. */
  private handling = 0;
  /** The cover entries pushed so far, and the one we stand on (0: none). */
  private covers = 0;
  private onCover = 0;
  private readonly unsubscribes: (() => void)[];

  constructor(options: HistoryBackSourceOptions) {
    this.history = options.history;
    this.navigator = options.navigator;
    this.dispatcher = options.dispatcher;
    this.session =
      options.sessionId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.rememberKey(0);
    this.unsubscribes = [
      this.history.subscribePopState((state) => this.onPopState(state)),
      this.navigator.subscribe(() => this.sync()),
      this.dispatcher.onForeignHistoryEntry(() => this.coverForeignEntry()),
    ];
    this.sync();
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes.length = 0;
    clearTimeout(this.travelTimer);
  }

  private markOf(state: unknown): Partial<EntryMark> | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const mark = (state as Record<string, unknown>)[MARK] as Partial<EntryMark> | undefined;
    return mark && mark.session === this.session ? mark : undefined;
  }

  private coverOf(state: unknown): number {
    const cover = this.markOf(state)?.cover;
    return typeof cover === 'number' ? cover : 0;
  }

  private indexOf(state: unknown): number {
    const index = this.markOf(state)?.index;
    return typeof index === 'number' ? index : 0;
  }

  /**
   * A frame's navigation put an entry of its own over ours, so the browser's back would only
   * move the frame. An entry of ours goes over it, marked as a cover: back from the cover lands
   * on the frame's entry with our entry's state, which counts as one press.
   */
  private coverForeignEntry(): void {
    if (this.unsubscribes.length === 0 || this.travelling) return;
    this.covers += 1;
    const mark: EntryMark = { session: this.session, index: this.current, cover: this.covers };
    this.history.pushState({ [MARK]: mark }, '');
    this.onCover = this.covers;
    this.rememberKey(this.current);
  }

  private rememberKey(index: number): void {
    const key = this.history.navigation?.currentEntry?.key;
    if (key) this.keys[index] = key;
  }

  private onPopState(state: unknown): void {
    const reached = this.indexOf(state);
    const left = this.onCover;
    this.onCover = this.coverOf(state);
    // Back from a cover to the frame's entry below it: the same index, an earlier cover.
    const presses = this.current - reached || (this.onCover < left ? 1 : 0);
    this.current = reached;
    this.rememberKey(reached);
    this.silentTravels = 0;
    this.traverseRejected = false;
    if (this.travelling) {
      this.endTravel();
      this.sync();
      return;
    }
    // Forward moves (presses < 0) have no route to show again; sync goes back.
    if (presses <= 0) {
      this.sync();
      return;
    }
    void this.press(presses);
  }

  private async press(count: number): Promise<void> {
    this.handling += 1;
    try {
      for (let i = 0; i < count; i++) await this.dispatcher.handleBackPress();
    } finally {
      this.handling -= 1;
      this.sync();
    }
  }

  /** Brings history in step with the stack: push entries up to it, or go back down to it. */
  private sync(): void {
    if (this.unsubscribes.length === 0 || this.travelling || this.handling > 0) return;
    const wanted = this.navigator.routes.length;
    while (this.current < wanted) {
      this.current += 1;
      const mark: EntryMark = { session: this.session, index: this.current };
      this.history.pushState({ [MARK]: mark }, '');
      this.rememberKey(this.current);
    }
    if (this.current > wanted && this.silentTravels < MAX_SILENT_TRAVELS) this.goBackTo(wanted);
  }

  private goBackTo(index: number): void {
    this.travelling = true;
    const travel = ++this.travel;
    const key = this.keys[index];
    if (key && !this.traverseRejected && this.traverse(key, travel)) return;
    this.history.go(index - this.current);
    this.travelTimer = setTimeout(() => this.travelEndedSilently(travel), TRAVEL_TIMEOUT_MS);
  }

  /** Goes to our entry by its key; answers false where the Navigation API cannot. */
  private traverse(key: string, travel: number): boolean {
    const navigation = this.history.navigation;
    if (!navigation?.entries().some((entry) => entry.key === key)) return false;
    let result: ReturnType<NavigationLike['traverseTo']>;
    try {
      result = navigation.traverseTo(key);
    } catch {
      this.traverseRejected = true;
      return false;
    }
    result.committed.catch(() => undefined);
    result.finished.then(
      () => this.travelEndedSilently(travel),
      () => {
        // Interrupted or refused: the next try goes by `go`.
        if (this.travel === travel && this.travelling) this.traverseRejected = true;
        this.travelEndedSilently(travel);
      },
    );
    return true;
  }

  /** The travel is over and no popstate said where it landed: history's state does. */
  private travelEndedSilently(travel: number): void {
    if (this.unsubscribes.length === 0 || !this.travelling || this.travel !== travel) return;
    this.endTravel();
    this.silentTravels += 1;
    this.current = this.indexOf(this.history.state);
    this.onCover = this.coverOf(this.history.state);
    this.rememberKey(this.current);
    this.sync();
  }

  private endTravel(): void {
    this.travelling = false;
    clearTimeout(this.travelTimer);
    this.travelTimer = undefined;
  }
}
