/*
 * Opens dialogs on a real navigator without mounting any view, then closes them through their own
 * `close` or by popping. Each test checks the result the caller receives, and two also check which
 * routes remain.
 */
import { describe, expect, it } from 'vitest';
import { openDialog, showDialog } from '@/toolkit/dialogs';
import { Navigator } from '@/toolkit/navigator';

const render = () => null;

function setUp() {
  return new Navigator({ initialRoute: { name: '/viewer', render } });
}

describe('dialogs', () => {
  it('opens a dialog route over the current one and resolves with its result', async () => {
    const navigator = setUp();
    // A placeholder until the dialog is rendered and hands over the real `close`.
    let close: (result?: string) => void = () => {};
    const result = showDialog<string>(navigator, {
      name: 'wallpaperLocation',
      render: (c) => {
        close = c;
        return null;
      },
    });
    expect(navigator.top).toMatchObject({ kind: 'dialog', name: 'wallpaperLocation' });
    // Nothing draws the routes here, so the test renders the top one itself to obtain `close`.
    navigator.top?.render();
    close('both');
    await expect(result).resolves.toBe('both');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/viewer']);
  });

  it('resolves with undefined when back pops the dialog', async () => {
    const navigator = setUp();
    const result = showDialog(navigator, { render });
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('closes its own route even when something was opened above it, and only once', async () => {
    const navigator = setUp();
    const sharing = openDialog(navigator, { render });
    // With the menu on top, closing by a plain pop would remove the wrong route.
    void navigator.push({ kind: 'popup', name: 'menu', render });
    sharing.close();
    sharing.close();
    await expect(sharing.result).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['/viewer', 'menu']);
  });
});
