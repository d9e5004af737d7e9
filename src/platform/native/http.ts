import { CapacitorHttp } from '@capacitor/core';
import { reasonPhraseFor, type HttpClient, type HttpHeaders, type HttpResponse } from '../http';

type HttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

/** The device's own HTTP stack: no CORS, unlike `fetch` inside the WebView. */
export class NativeHttp implements HttpClient {
  constructor(private readonly plugin: HttpPlugin = CapacitorHttp) {}

  async get(url: string, headers: HttpHeaders = []): Promise<HttpResponse> {
    const response = await this.plugin.get({
      url,
      headers: Object.fromEntries(headers),
      responseType: 'text',
    });
    const received: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      received[name.toLowerCase()] = value;
    }
    return {
      status: response.status,
      reasonPhrase: reasonPhraseFor(response.status),
      headers: received,
      body: bodyText(response.data),
    };
  }
}

// The plugin decodes JSON answers itself whatever the requested type; callers want the text.
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
