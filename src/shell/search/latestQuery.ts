// Typing hands each text to the search one frame late, so the keystroke's own frame draws only
// the letter. Texts typed before that frame are not searched: only the newest one is. Clearing
// the field is answered at once and drops a text still waiting, which would otherwise bring
// back results for a field the user just emptied.

/** `run` for the newest text once `wait` resolves; the empty text runs at once. */
export function latestQuery(
  run: (text: string) => void,
  wait: () => Promise<void>,
): (text: string) => void {
  let pending: string | undefined;
  let waiting = false;
  return (text) => {
    if (text === '') {
      pending = undefined;
      run(text);
      return;
    }
    pending = text;
    if (waiting) return;
    waiting = true;
    void wait().then(() => {
      waiting = false;
      const next = pending;
      pending = undefined;
      if (next !== undefined) run(next);
    });
  };
}
