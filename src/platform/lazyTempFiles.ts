// Temporary files are written only once a picture is cropped, shared or saved, so their code
// need not travel with the first screen: it is fetched on the first call.
import { untilFailed } from '@/toolkit/untilFailed';
import type { FileContent, TempFiles } from './tempFiles';

/** `load` runs on the first call; a failed load is tried again on the next one. */
export function lazyTempFiles(load: () => Promise<TempFiles>): TempFiles {
  const files = untilFailed(load);
  return {
    directory: async () => (await files()).directory(),
    // The announcement is the first use too: the store's code and its writer get ready together.
    prepare: (path: string) => {
      files()
        .then((ready) => ready.prepare(path))
        .catch(() => undefined);
    },
    write: async (path: string, content: FileContent) => (await files()).write(path, content),
    read: async (path: string) => (await files()).read(path),
    url: async (path: string) => (await files()).url(path),
  };
}
