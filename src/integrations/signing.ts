// Signatures of event reports: HMAC-SHA1 in URL-safe base64 without padding.
const encoder = new TextEncoder();

export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  // Web Crypto exists only in secure contexts (https, localhost, the Android app's origin).
  if (!subtle) throw new Error('Web Crypto is not available in this context');
  const cryptoKey = await subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
}

/** The URL-safe base64 alphabet with every "=" removed. */
export function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** 27 characters for the 20 bytes of SHA-1. */
export async function signMessage(key: string, message: string): Promise<string> {
  return encodeURIComponent(base64UrlWithoutPadding(await hmacSha1(key, message)));
}
