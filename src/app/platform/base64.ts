/** A text that is not standard Base64 once its header and blanks are gone. */
export class InvalidBase64 extends Error {
  override readonly name = 'InvalidBase64';

  constructor() {
    super('The PDF text is not Base64');
  }
}

/** Where the Base64 starts: after a data-address header ("data:...;base64,"), if there is one. */
function bodyStart(text: string): number {
  const comma = text.indexOf(',');
  return comma > 0 ? comma + 1 : 0;
}

/** A byte array with the WebView's own Base64 codec, where it has one. */
type CodecArray = Uint8Array & {
  setFromBase64(text: string): { read: number; written: number };
  toBase64(): string;
};

const hasNativeCodec =
  'setFromBase64' in Uint8Array.prototype && 'toBase64' in Uint8Array.prototype;

/**
 * The Base64 body of a PDF text: a data-address header ("data:...;base64,")
 * and every blank removed, checked to be standard Base64 with its padding.
 * Without a second argument it uses the WebView's codec where there is one;
 * `false` means the table, so tests reach it on every platform.
 */
export function base64Body(text: string, native = hasNativeCodec): string {
  const start = bodyStart(text);
  return (native ? bodyNatively(text, start) : undefined) ?? bodyByTable(text, start);
}

/** Where the WebView's decoder writes while it checks a text without blanks. */
const SCRATCH_BYTES = 3 << 14;

/**
 * The WebView's decoder checks the text and skips ASCII blanks, several times faster than a
 * loop of ours. A text without blanks, as the platform sends it, is its own body: the decoder
 * checks it slice by slice into one small buffer that stays in the cache, at a fraction of the
 * time of a whole decode. Blanks at its ends (a final line break) are trimmed off first, and a
 * few inside it cut out with plain string operations, so such a text costs little more. Where
 * they are many (a text wrapped into lines) or of another kind, the whole text is decoded and
 * its bytes, encoded again, are the body: each cut costs a string piece, and a piece a line
 * costs more than that decode. The decoder takes a last group without its padding, which the
 * byte count gives away. A text it refuses is left to the table, which strips the blanks
 * beyond ASCII and the vertical tab and refuses the rest.
 */
function bodyNatively(text: string, start: number): string | undefined {
  try {
    // Trimmed without a copy.
    const body = text.slice(start).trim();
    if (withoutBlanks(body)) return body;
    const cut = withoutFewBlanks(body);
    return cut !== undefined && withoutBlanks(cut) ? cut : strippedNatively(body);
  } catch (error) {
    if (error instanceof InvalidBase64) throw error;
    return undefined;
  }
}

/** The blanks a text may hold at its ends and between its lines. */
const LINE_BLANKS = ['\n', '\r', ' ', '\t'];

/** How many blanks of a kind are cut out at most: more mean lines, which a decode strips faster. */
const MOST_CUTS = 16;

/**
 * The text with its line blanks cut out, each kind only where there is one; undefined where
 * there are more than a few. The split stops as soon as it knows, so lines cost next to nothing.
 */
function withoutFewBlanks(body: string): string | undefined {
  let cut = body;
  for (const blank of LINE_BLANKS) {
    if (!cut.includes(blank)) continue;
    const pieces = cut.split(blank, MOST_CUTS + 2);
    if (pieces.length > MOST_CUTS + 1) return undefined;
    cut = pieces.join('');
  }
  return cut;
}

/** Whether the decoder takes the text with no blank in it; throws where it refuses it. */
function withoutBlanks(body: string): boolean {
  const scratch = new Uint8Array(SCRATCH_BYTES) as CodecArray;
  let written = 0;
  for (let at = 0; at < body.length;) {
    const step = scratch.setFromBase64(body.slice(at));
    if (step.read !== Math.ceil(step.written / 3) * 4) return false;
    written += step.written;
    at += step.read;
  }
  checkPadding(written, body);
  return true;
}

/**
 * The whole text decoded at once and its bytes encoded again. Decoding it slice by slice into
 * the small buffer and joining the encoded slices is slower, whatever the buffer's size: the
 * slices are fresh memory as large as the body, on top of the body itself, where the bytes
 * take three quarters of it.
 */
function strippedNatively(body: string): string {
  const bytes = new Uint8Array(Math.ceil(body.length / 4) * 3) as CodecArray;
  const { written } = bytes.setFromBase64(body);
  checkPadding(written, body);
  return (bytes.subarray(0, written) as CodecArray).toBase64();
}

function checkPadding(written: number, body: string): void {
  if (written % 3 !== 0 && lastNonBlank(body) !== '=') throw new InvalidBase64();
}

const ASCII = new TextDecoder();

/**
 * One pass over the character codes that copies all but the blanks into bytes, which the
 * browser turns into the body at once; it accepts exactly what the table decoder accepts.
 */
function bodyByTable(text: string, start: number): string {
  const body = new Uint8Array(text.length - start);
  let length = 0;
  let padding = 0;
  for (let i = start; i < text.length; i++) {
    const char = text.charCodeAt(i);
    const code = codeOf(char);
    if (code === BLANK) continue;
    if (code === STRAY || (code < 64 && padding > 0)) throw new InvalidBase64();
    if (code === PAD) padding++;
    body[length++] = char;
  }
  // With at most two of them, the padding can only complete a last group of two or three.
  if (length % 4 !== 0 || padding > 2) throw new InvalidBase64();
  return ASCII.decode(body.subarray(0, length));
}

type NativeDecoder = (text: string) => Uint8Array;

/** The WebView's own decoder, where it has one. */
const fromBase64 = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;

/**
 * Decodes a PDF text into its bytes; throws `InvalidBase64` for anything else.
 * Without a second argument it uses the WebView's decoder where there is one; an
 * explicit `undefined` means the table, so tests reach it on every platform.
 */
export function decodeBase64(
  text: string,
  ...decoder: [NativeDecoder | undefined] | []
): Uint8Array {
  const native = decoder.length ? decoder[0] : fromBase64;
  return native ? decodeNatively(text, native) : decodeByTable(text, bodyStart(text));
}

/**
 * The WebView's decoder skips ASCII blanks and refuses stray characters itself, which spares
 * a pass that strips the blanks. It takes a last group without its padding, though, which
 * the byte count gives away; that, and any text it refuses, takes the stripped, checked path.
 */
function decodeNatively(text: string, native: NativeDecoder): Uint8Array {
  try {
    const bytes = native(text.slice(bodyStart(text)));
    if (bytes.length % 3 === 0 || lastNonBlank(text) === '=') return bytes;
  } catch {
    // e.g. a blank beyond ASCII, which the checked path strips
  }
  return native(base64Body(text));
}

function lastNonBlank(text: string): string | undefined {
  let i = text.length - 1;
  while (i >= 0 && codeOf(text.charCodeAt(i)) === BLANK) i--;
  return text[i];
}

const BLANK = 64;
const PAD = 65;
const STRAY = 66;
/** What each ASCII character is: its sextet, a blank, the padding or a stray. */
const CODES = new Uint8Array(128).fill(STRAY);
for (const [index, char] of [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
].entries()) {
  CODES[char.charCodeAt(0)] = index;
}
for (const char of ' \t\n\v\f\r') CODES[char.charCodeAt(0)] = BLANK;
CODES['='.charCodeAt(0)] = PAD;

/** What a character is; beyond ASCII, only JavaScript's blanks (what `\s` matches) are allowed. */
function codeOf(char: number): number {
  if (char < 128) return CODES[char];
  return char === 0xa0 ||
    char === 0x1680 ||
    (char >= 0x2000 && char <= 0x200a) ||
    char === 0x2028 ||
    char === 0x2029 ||
    char === 0x202f ||
    char === 0x205f ||
    char === 0x3000 ||
    char === 0xfeff
    ? BLANK
    : STRAY;
}

/**
 * One pass that skips blanks, checks and decodes, four characters into three bytes, with no
 * intermediate strings; it accepts exactly what `bodyByTable` accepts. It reads the text from
 * `start` rather than a slice of it: a sliced string costs an indirection on every character.
 */
function decodeByTable(text: string, start: number): Uint8Array {
  const bytes = new Uint8Array(Math.ceil((text.length - start) / 4) * 3);
  let out = 0;
  let group = 0;
  let count = 0;
  let padding = 0;
  let i = start;
  while (i < text.length) {
    // Whole groups of four plain characters, the bulk of any text, go at once.
    if (count === 0 && padding === 0 && i + 3 < text.length) {
      const a = text.charCodeAt(i);
      const b = text.charCodeAt(i + 1);
      const c = text.charCodeAt(i + 2);
      const d = text.charCodeAt(i + 3);
      if ((a | b | c | d) < 128 && (CODES[a] | CODES[b] | CODES[c] | CODES[d]) < 64) {
        const whole = (CODES[a] << 18) | (CODES[b] << 12) | (CODES[c] << 6) | CODES[d];
        bytes[out++] = whole >> 16;
        bytes[out++] = (whole >> 8) & 0xff;
        bytes[out++] = whole & 0xff;
        i += 4;
        continue;
      }
    }
    // Otherwise one character at a time: blanks, the padding, strays, groups split by a blank.
    const code = codeOf(text.charCodeAt(i++));
    if (code < 64 && padding === 0) {
      group = (group << 6) | code;
      if (++count === 4) {
        bytes[out++] = group >> 16;
        bytes[out++] = (group >> 8) & 0xff;
        bytes[out++] = group & 0xff;
        group = 0;
        count = 0;
      }
    } else if (code === PAD) {
      padding++;
    } else if (code !== BLANK) {
      throw new InvalidBase64();
    }
  }
  // Only two characters and "==", or three and "=", may end the text.
  if (padding === 0 ? count !== 0 : count + padding !== 4 || count < 2) throw new InvalidBase64();
  if (count === 2) bytes[out++] = group >> 4;
  if (count === 3) {
    bytes[out++] = group >> 10;
    bytes[out++] = (group >> 2) & 0xff;
  }
  return out === bytes.length ? bytes : bytes.slice(0, out);
}
