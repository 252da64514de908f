/** A text that is not standard Base64 once its header and blanks are gone. */
export class InvalidBase64 extends Error {
  override readonly name = 'InvalidBase64';

  constructor() {
    super('The PDF text is not Base64');
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The Base64 body of a PDF text: a data-address header ("data:...;base64,")
 * and every blank removed, checked to be standard Base64 with its padding.
 */
export function base64Body(text: string): string {
  const comma = text.indexOf(',');
  const body = (comma > 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '');
  if (!BASE64.test(body)) throw new InvalidBase64();
  return body;
}

type NativeDecoder = (text: string) => Uint8Array;

/** The WebView's own decoder, where it has one. */
const fromBase64 = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;

/** Decodes a PDF text into its bytes; throws `InvalidBase64` for anything else. */
export function decodeBase64(
  text: string,
  native: NativeDecoder | undefined = fromBase64,
): Uint8Array {
  const body = base64Body(text);
  return native ? native(body) : decodeByTable(body);
}

const SEXTETS = new Uint8Array(128);
for (const [index, char] of [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
].entries()) {
  SEXTETS[char.charCodeAt(0)] = index;
}

/** Four characters at a time into three bytes, with no intermediate strings. */
function decodeByTable(body: string): Uint8Array {
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((body.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < body.length; i += 4) {
    const group =
      (SEXTETS[body.charCodeAt(i)] << 18) |
      (SEXTETS[body.charCodeAt(i + 1)] << 12) |
      (SEXTETS[body.charCodeAt(i + 2)] << 6) |
      SEXTETS[body.charCodeAt(i + 3)];
    bytes[out++] = group >> 16;
    if (out < bytes.length) bytes[out++] = (group >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = group & 0xff;
  }
  return bytes;
}
