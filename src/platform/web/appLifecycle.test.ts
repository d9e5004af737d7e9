import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../appLifecycle';
import { WebAppLifecycle } from './appLifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebAppLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, once per change', () => {
    const doc = new FakeDocument();
    const states: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle(() => doc).subscribe((s) => states.push(s));
    doc.show('hidden');
    // Fires the event with an unchanged state, which must be dropped: four events before stop()
    // yield two reports.
    doc.show('hidden');
    doc.show('visible');
    doc.show('visible');
    stop();
    doc.show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
