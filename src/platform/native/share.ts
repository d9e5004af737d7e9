import { Share } from '@capacitor/share';
import type { ShareFilesArgs, ShareService } from '../share';
import { fileUriOfPath } from './tempFiles';

type SharePlugin = Pick<typeof Share, 'share'>;

/** The Android share sheet through Capacitor's share plugin. */
export class NativeShare implements ShareService {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async shareFiles({ paths }: ShareFilesArgs): Promise<void> {
    // The plugin takes each file's type from its extension, by the same table the caller used.
    try {
      await this.plugin.share({ files: paths.map(fileUriOfPath) });
    } catch (error) {
      // Closing the sheet without choosing an app is the sheet's own outcome.
      if (error instanceof Error && error.message === 'Share canceled') return;
      throw error;
    }
  }
}
