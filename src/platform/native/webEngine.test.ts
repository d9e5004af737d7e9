/*
 * Drives InAppBrowserWebEngine with a fake browser plugin whose events the tests fire by hand. The
 * start helper creates a view and collects its reports as short texts in one list, so order can be
 * checked across different kinds of event. Reports are queued as microtasks, so tests wait with
 * settle before they look at the list.
 */
import { describe, expect, it } from 'vitest';
import type {
  WebEngineEvents,
  WebEngineOptions,
  WebLoadError,
  WebViewController,
} from '../webEngine';
import { InAppBrowserWebEngine } from './webEngine';

type Listener = () => void;

function browserPlugin(open: (url: string) => Promise<void> = async () => {}) {
  const listeners = new Map<string, Listener[]>();
  const opened: string[] = [];
  let removed = 0;
  return {
    opened,
    get removed() {
      return removed;
    },
    // Calls the listeners even after their handles were removed, so the view's own disposed check
    // is tested too.
    fire: (event: string) => listeners.get(event)?.forEach((l) => l()),
    open: ({ url }: { url: string }) => {
      opened.push(url);
      return open(url);
    },
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Removing a handle only counts; the listener stays in the map.
      return Promise.resolve({ remove: async () => void removed++ });
    },
  };
}

/**
 * The view adds and removes a message listener, and these tests send no messages, so two empty
 * methods are enough.
 */
const stubWindow = {
  addEventListener: () => {},
  removeEventListener: () => {},
} as unknown as Window;

function start(url: string, plugin = browserPlugin()) {
  const seen: string[] = [];
  const failures: WebLoadError[] = [];
  let controller: WebViewController | undefined;
  const events: WebEngineEvents = {
    viewCreated: (c) => {
      controller = c;
      seen.push('created');
    },
    progressChanged: (p) => seen.push(`progress ${p}`),
    loadStopped: (u) => seen.push(`stopped ${u}`),
    loadFailed: (e) => {
      failures.push(e);
      seen.push('failed');
    },
    closeRequested: () => seen.push('close'),
  };
  const engine = new InAppBrowserWebEngine({
    assetUrl: (p) => `/${p}`,
    log: () => {},
    plugin: plugin as never,
    window: stubWindow,
  });
  const view = engine.createView(
    {} as HTMLElement,
    { initialRequest: { url }, options: {} as WebEngineOptions },
    events,
  );
  // viewCreated is called while createView runs, so the controller is already set when start
  // returns.
  return { view, seen, failures, plugin, controller: () => controller! };
}

/**
 * A zero timeout fires after the pending microtasks, by which time queued reports and rejected
 * open calls have been handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InAppBrowserWebEngine', () => {
  it('opens the site in the in-app browser and reports its load and its closing', async () => {
    const { seen, plugin } = start('https://corvane.example/privacy');
    await settle();
    expect(plugin.opened).toEqual(['https://corvane.example/privacy']);
    plugin.fire('browserPageLoaded');
    plugin.fire('browserFinished');
    await settle();
    expect(seen).toEqual([
      'created',
      'progress 10',
      'progress 100',
      'stopped https://corvane.example/privacy',
      'close',
    ]);
  });

  it('reports a failed load when the browser cannot be opened', async () => {
    const plugin = browserPlugin(() => Promise.reject(new Error('No browser installed')));
    const { seen, failures } = start('https://corvane.example/', plugin);
    await settle();
    expect(seen.at(-1)).toBe('failed');
    expect(failures[0]).toMatchObject({
      url: 'https://corvane.example/',
      message: 'No browser installed',
    });
  });

  it('never hands a non-web address to the browser', async () => {
    const { seen, plugin } = start('intent://scan#Intent;end');
    await settle();
    expect(plugin.opened).toEqual([]);
    // The scheme check comes before the progress report, so no progress entry appears between
    // these two.
    expect(seen).toEqual(['created', 'failed']);
  });

  it('opens the site again on reload, and hears nothing once disposed', async () => {
    const { view, seen, plugin, controller } = start('https://corvane.example/');
    await settle();
    controller().reload();
    // Reloading calls the plugin synchronously, so no wait is needed before counting.
    expect(plugin.opened).toHaveLength(2);
    view.dispose();
    plugin.fire('browserPageLoaded');
    plugin.fire('browserFinished');
    await settle();
    expect(seen).not.toContain('close');
    // One removal for each of the two plugin listeners; they run through promises, hence the wait
    // above.
    expect(plugin.removed).toBe(2);
  });

  it('ignores browser events it did not cause', async () => {
    const { seen, plugin } = start('https://corvane.example/');
    await settle();
    // The first event marks the browser as closed, so the second finds nothing open and is
    // dropped.
    plugin.fire('browserFinished');
    plugin.fire('browserFinished');
    await settle();
    expect(seen.filter((s) => s === 'close')).toHaveLength(1);
  });
});
