// The worker that writes the web store's kept files (see `KeptFileWriter`).
import { untilFailed } from '@/toolkit/untilFailed';
import {
  KEPT_DIRECTORY_NAME,
  KeptFileWriter,
  type SyncDirectory,
  type WriterReply,
  type WriterRequest,
} from './keptFileWriter';

const reply = (message: WriterReply) => self.postMessage(message);
const handleType = (globalThis as { FileSystemFileHandle?: { prototype: object } })
  .FileSystemFileHandle;
const storage = globalThis.navigator?.storage;
// Synchronous access handles are a worker's only.
const sync =
  handleType !== undefined &&
  'createSyncAccessHandle' in handleType.prototype &&
  'move' in handleType.prototype &&
  typeof storage?.getDirectory === 'function';

const directory = untilFailed(() =>
  storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(KEPT_DIRECTORY_NAME, { create: true })),
);
// The browser's handles, of which the writer uses a few parts.
const writer = new KeptFileWriter(() => directory() as unknown as Promise<SyncDirectory>, reply);

self.onmessage = ({ data }: MessageEvent<WriterRequest>) => writer.handle(data);
reply({ kind: 'ready', sync });
