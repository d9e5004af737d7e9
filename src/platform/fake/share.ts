/*
 * Records shared files without opening a share sheet.
 */
import type { ShareFilesArgs, ShareService } from '../share';
import { FakeMethod, type FakeCall } from './fakeMethod';

export class FakeShare implements ShareService {
  readonly journal: FakeCall[] = [];
  readonly shareFilesCalls = new FakeMethod<[ShareFilesArgs], void>(
    'shareFiles',
    this.journal,
    () => undefined,
  );

  shareFiles(args: ShareFilesArgs): Promise<void> {
    // Copies both lists, so the record keeps what was passed at the time of the call.
    return this.shareFilesCalls.invoke({ paths: [...args.paths], mimeTypes: [...args.mimeTypes] });
  }
}
