// Typing hands each text to the search one frame late, so the keystroke's own frame draws only
// the letter. Texts typed within one frame are handed over together, in order: the search
// tells from the sequence what to keep (a space typed after a word keeps that word's results),
// and answers only the newest. Clearing the field is answered at once and drops the texts
// still waiting, which would otherwise bring back results for a field the user just emptied.

/** What a search field calls: each text typed, and `prepare` as the field opens. */
export interface PageQuery {
  (text: string): void;
  /** Gets the search ready for its first letter (its code loaded, the pages indexed). */
  readonly prepare?: () => void;
}

/** `run` for each text once `wait` resolves; the empty text runs at once. */
export function latestQuery(
  run: (text: string) => void,
  wait: () => Promise<void>,
): (text: string) => void {
  let pending: string[] = [];
  let waiting = false;
  return (text) => {
    if (text === '') {
      pending = [];
      run(text);
      return;
    }
    pending.push(text);
    if (waiting) return;
    waiting = true;
    void wait().then(() => {
      waiting = false;
      const texts = pending;
      pending = [];
      texts.forEach(run);
    });
  };
}
