// A deflater in a worker of its own: rows are handed over as they are filtered (transferred,
// not copied) and the compressed stream comes back at the end.
import type { Deflater, DeflaterFactory } from '@/gallery/crop/png';

export type DeflateRequest =
  { readonly kind: 'rows'; readonly rows: Uint8Array<ArrayBuffer> } | { readonly kind: 'end' };

export type DeflateReply =
  | { readonly ok: true; readonly chunks: readonly Uint8Array[] }
  | { readonly ok: false; readonly message: string };

/** The parts of a `Worker` used here. */
export interface DeflateWorker {
  onmessage: ((event: MessageEvent<DeflateReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: DeflateRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export function workerDeflater(createWorker: () => DeflateWorker): DeflaterFactory {
  return (): Deflater => {
    const worker = createWorker();
    let failure: Error | undefined;
    let settle: ((reply: DeflateReply) => void) | undefined;
    const fail = (message: string): void => {
      failure ??= new Error(message);
      settle?.({ ok: false, message });
    };
    // Set at once: a worker that fails to start reports it before anyone waits for it.
    worker.onerror = (event) => fail(event.message || 'The deflate worker failed');
    worker.onmessage = ({ data }) => settle?.(data);
    return {
      write: (rows) => {
        if (failure) return Promise.reject(failure);
        worker.postMessage({ kind: 'rows', rows }, [rows.buffer]);
        return Promise.resolve();
      },
      end: () =>
        new Promise((resolve, reject) => {
          settle = (reply) => {
            worker.terminate();
            if (reply.ok) resolve(reply.chunks);
            else reject(new Error(reply.message));
          };
          if (failure) settle({ ok: false, message: failure.message });
          else worker.postMessage({ kind: 'end' }, []);
        }),
      cancel: () => worker.terminate(),
    };
  };
}
