import { isExternallyOpenable, type UrlLauncher } from '../urlLauncher';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** Answers like the browser by default: the allowed schemes can be opened, and opening works. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly journal: FakeCall[] = [];
  readonly canOpenCalls = new FakeMethod<[string], boolean>('canOpen', this.journal, (url) =>
    isExternallyOpenable(url),
  );
  readonly openCalls = new FakeMethod<[string], boolean>('open', this.journal, () => true);

  /** The URLs opened so far, in order. */
  get opened(): readonly string[] {
    return this.openCalls.calls.map(([url]) => url);
  }

  canOpen(url: string): Promise<boolean> {
    return this.canOpenCalls.invoke(url);
  }

  open(url: string): Promise<boolean> {
    return this.openCalls.invoke(url);
  }
}
