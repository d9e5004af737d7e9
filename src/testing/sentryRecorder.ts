// For tests: the SDK's own transport machinery with the network request replaced by a recorder,
// so a test reads exactly the envelopes the SDK would send.
import { createTransport } from '@sentry/browser';
import type { SentryTransport } from '@/platform/web/errorReporting';

/* eslint-disable @typescript-eslint/no-explicit-any -- envelope payloads are read as plain JSON */
export interface SentItem {
  readonly type: string;
  readonly payload: any;
}

export function parseEnvelope(body: string | Uint8Array): SentItem[] {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const [, ...lines] = text.split('\n').filter((line) => line !== '');
  const items: SentItem[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1] ?? 'null') });
  }
  return items;
}

export function recordingTransport() {
  const items: SentItem[] = [];
  const transport: SentryTransport = (options) =>
    createTransport(options, (request) => {
      items.push(...parseEnvelope(request.body));
      return Promise.resolve({ statusCode: 200 });
    });
  const ofType = (type: string): any[] =>
    items.filter((i) => i.type === type).map((i) => i.payload);
  // Finished traces are streamed as span items.
  const spans = (): any[] => ofType('span').flatMap((payload) => payload.items);
  return { transport, events: () => ofType('event'), sessions: () => ofType('session'), spans };
}
