// The moment the app's first screen is whole and on show. Work the first screen does not need
// waits for it: idle moments come between the first render's stages too.
let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** Settles once the app has said its first screen is drawn. */
export const firstScreenDrawn = (): Promise<void> => drawn;

/** The page's timeline mark of that moment: performance tools read it there. */
export const FIRST_SCREEN_MARK = 'first-screen';

export function markFirstScreenDrawn(): void {
  globalThis.performance?.mark?.(FIRST_SCREEN_MARK);
  markDrawn();
}
