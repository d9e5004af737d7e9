// Stands in for the cross-promotion server: fixed answers, computed in-process, no network.
import {
  reasonPhraseFor,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
} from '@/platform/http';
import { GAMIFICATION_BANNER_PATH, GAMIFICATION_ICON_PATH } from './gamificationRepository';

const PROMOTION_URL = 'https://promotion.velmoro.example/';
const PROMOTION_PICTURE_URL = 'https://promotion.velmoro.example/icon.png';
/**
 * Only the presence of these headers is checked; their values are never read.
 */
const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];

// Key order as the server writes them.
export const FIXED_BANNER_CONFIGURATION = {
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PROMOTION_URL,
  isEnabled: true,
  activityPaths: [],
} as const;

/**
 * Once parsed, this shows an icon on the route '/audioPlayer' alone. Sizes have to stay numbers,
 * because the parser rejects text such as '16'.
 */
export const FIXED_ICON_CONFIGURATION = {
  type: 'icon',
  title: 'Title',
  imageUrl: PROMOTION_PICTURE_URL,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: PROMOTION_URL,
  activityPaths: ['/audioPlayer'],
} as const;

/**
 * Without a third argument the answer carries no headers, so the 400 and 404 answers have no
 * content type.
 */
function respond(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  return { status, reasonPhrase: reasonPhraseFor(status), headers, body };
}

export class CrossPromotionResponder implements HttpClient {
  get(url: string, headers: HttpHeaders = []): Promise<HttpResponse> {
    // Header names are case-insensitive, as on the wire.
    const names = new Set(headers.map(([name]) => name.toLowerCase()));
    // The header check comes before the path check, so an unknown path without headers gets 400,
    // not 404.
    if (!REQUIRED_HEADERS.every((name) => names.has(name.toLowerCase()))) {
      return Promise.resolve(respond(400, 'Headers are not found'));
    }
    // The base only serves bare paths such as '/gamification_banner'; an absolute address
    // overrides it. Taking the pathname keeps a query such as '?a=1' out of the match.
    const path = new URL(url, 'http://in-process.invalid').pathname;
    const json = { 'content-type': 'application/json' };
    // A substring match, so the same path under a prefix, such as '/v1/gamification_banner', gets
    // the banner too.
    if (path.includes(GAMIFICATION_BANNER_PATH)) {
      return Promise.resolve(respond(200, JSON.stringify(FIXED_BANNER_CONFIGURATION), json));
    }
    if (path.includes(GAMIFICATION_ICON_PATH)) {
      return Promise.resolve(respond(200, JSON.stringify(FIXED_ICON_CONFIGURATION), json));
    }
    return Promise.resolve(respond(404, 'Not found'));
  }
}
