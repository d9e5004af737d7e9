import {
  asNetworkFailure,
  reasonPhraseFor,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
} from '../http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** `fetch`: cross-origin servers must answer with CORS headers, or the request rejects. */
export class WebHttp implements HttpClient {
  private readonly fetch: Fetch;

  constructor(fetchImpl?: Fetch) {
    // Bound lazily: `fetch` called off `window` throws "Illegal invocation".
    this.fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(url: string, headers: HttpHeaders = []): Promise<HttpResponse> {
    let response: Response;
    let body: string;
    try {
      response = await this.fetch(url, {
        method: 'GET',
        headers: headers.map(([name, value]): [string, string] => [name, value]),
      });
      body = await response.text();
    } catch (cause) {
      // Engines word this differently and add details ("Failed to fetch (host:port)").
      throw asNetworkFailure(cause, url);
    }
    const received: Record<string, string> = {};
    response.headers.forEach((value, name) => (received[name.toLowerCase()] = value));
    return {
      status: response.status,
      reasonPhrase: reasonPhraseFor(response.status, response.statusText),
      headers: received,
      body,
    };
  }
}
