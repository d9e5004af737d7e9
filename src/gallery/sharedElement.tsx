// The picture flies between its grid tile and the viewer: a view transition that names the
// one picture on both sides (tag = its index in decimal). Where the browser has no view
// transitions, or the user asked for less motion, the change simply happens.
import { flushSync } from 'react-dom';

/** Marks the elements that take part, on both sides. */
export const HERO_ATTRIBUTE = 'data-hero-tag';

/** Longest the old picture stays frozen on screen while the new one decodes. */
const READY_LIMIT_MS = 350;

export function heroTag(index: number): string {
  return String(index);
}

// A view-transition name is a CSS identifier and cannot start with a digit.
function transitionName(tag: string): string {
  return `hero-picture-${tag}`;
}

interface ViewTransitionLike {
  readonly finished: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

function viewTransitions(doc: Document): StartViewTransition | undefined {
  const start = (doc as { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function') return undefined;
  if (doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return start.bind(doc);
}

export function supportsSharedElements(doc: Document = document): boolean {
  return viewTransitions(doc) !== undefined;
}

/** The element of `tag` in the visible (top) route. */
export function findHero(tag: string, doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(
    `[data-top-route] [${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`,
  );
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function waitForHero(tag: string, doc: Document, until: number): Promise<HTMLElement | null> {
  for (;;) {
    const element = findHero(tag, doc);
    if (element || performance.now() >= until) return element;
    await frame();
  }
}

async function ready(element: HTMLElement, until: number): Promise<void> {
  if (!(element instanceof HTMLImageElement) || element.complete) return;
  const left = Math.max(0, until - performance.now());
  await Promise.race([
    element.decode().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, left)),
  ]);
}

/**
 * Runs `update` (a push or a pop) so that the picture `tag` of the page shown now flies to the
 * picture of the same tag on the page shown after it. Resolves once the update has happened;
 * `onLanded` is called once the flight is over (at once where nothing flies).
 */
export function flyPicture(
  tag: string,
  update: () => void,
  doc: Document = document,
  onLanded?: () => void,
): Promise<void> {
  const start = viewTransitions(doc);
  if (!start) {
    try {
      update();
    } finally {
      onLanded?.();
    }
    return Promise.resolve();
  }
  const name = transitionName(tag);
  const from = findHero(tag, doc);
  if (from) from.style.viewTransitionName = name;
  let to: HTMLElement | null = null;
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  const transition = start(async () => {
    if (from) from.style.viewTransitionName = '';
    try {
      flushSync(update);
      settle.resolve();
    } catch (error) {
      // The caller hears of it; the transition itself is skipped.
      settle.reject(error);
      throw error;
    }
    const until = performance.now() + READY_LIMIT_MS;
    to = await waitForHero(tag, doc, until);
    if (!to) return;
    // Only a picture that was on both sides flies; otherwise the pages cross-fade.
    if (from) to.style.viewTransitionName = name;
    await ready(to, until);
  });
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      if (to) to.style.viewTransitionName = '';
      if (from) from.style.viewTransitionName = '';
      onLanded?.();
    });
  return done;
}
