/*
 * Holds the Base64 routines to one definition of a valid text. The same accepted and refused cases
 * run through `decodeBase64` with each decoder and through `base64Body`, so a difference between
 * the paths shows up as a failure. Generated texts then cover what the lists may not: every byte
 * value, a size of several megabytes and every possible blank.
 */
import { ACCEPTED_BASE64, REFUSED_BASE64 } from '../../../e2e/support/base64-cases';
import { InvalidBase64, base64Body, decodeBase64 } from './base64';

/**
 * Expects one character per byte, with codes from 0 to 255; a higher code would wrap modulo 256.
 */
const bytesOf = (binary: string) => Uint8Array.from(binary, (char) => char.charCodeAt(0));
// Node has no Uint8Array.fromBase64 yet; atob stands in for the WebView's decoder.
const native =
  (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64 ??
  ((text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0)));
// Compared as plain lists: the test environment's typed arrays come from more than one realm.
const list = (bytes: Uint8Array | undefined) => (bytes ? [...bytes] : bytes);

describe('decodeBase64', () => {
  const decoders = [
    ['the platform decoder', native],
    ['the fallback decoder', undefined],
  ] as const;

  describe.each(decoders)('with %s', (_, decoder) => {
    it.each(ACCEPTED_BASE64)('decodes a text %s', (_, text, bytes) => {
      expect(list(decodeBase64(text, decoder))).toEqual(list(bytesOf(bytes)));
    });

    it.each(REFUSED_BASE64)('refuses %j', (text) => {
      expect(() => decodeBase64(text, decoder)).toThrow(InvalidBase64);
    });
  });

  it('gives byte-identical results with both decoders on every byte value', () => {
    // 7 shares no factor with 256, so the 1024 steps meet each byte value four times. 1024 leaves
    // a remainder of 1 when divided by 3, so the text also ends in "==".
    const all = Uint8Array.from({ length: 1024 }, (_, i) => (i * 7) % 256);
    // Line breaks every 7 characters split the groups of four.
    const text = `data:application/pdf;base64,${btoa(String.fromCharCode(...all)).replace(/(.{7})/g, '$1\r\n')}`;
    expect(list(decodeBase64(text, undefined))).toEqual(list(decodeBase64(text, native)));
    // Ties the result to the source bytes; the comparison above would also pass if both decoders
    // made the same mistake.
    expect(list(decodeBase64(text, undefined))).toEqual(list(all));
  });

  it('decodes a text of several megabytes with both decoders', () => {
    // 1,500,000 groups of four characters make 6,000,000 characters and, at three bytes a group,
    // 4,500,000 bytes.
    const text = `data:application/pdf;base64,${'QUJD'.repeat(1_500_000)}`;
    expect(base64Body(text)).toHaveLength(6_000_000);
    for (const decoder of [native, undefined]) {
      const bytes = decodeBase64(text, decoder);
      expect(bytes).toHaveLength(4_500_000);
      expect([...bytes.subarray(-3)]).toEqual([0x41, 0x42, 0x43]);
    }
  });
});

describe('base64Body', () => {
  it.each(ACCEPTED_BASE64)(
    'hands over a text %s as standard Base64 of its bytes',
    (_, text, bytes) => {
      const body = base64Body(text);
      expect(body).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(body.length % 4).toBe(0);
      expect(atob(body)).toBe(bytes);
    },
  );

  it.each(REFUSED_BASE64)('refuses %j', (text) => {
    expect(() => base64Body(text)).toThrow(InvalidBase64);
  });

  it('takes as blanks exactly the characters JavaScript takes as blanks', () => {
    const wrong: string[] = [];
    // Runs through every UTF-16 code unit, lone surrogates included.
    for (let char = 0; char < 0x10000; char++) {
      // A blank must vanish and leave one whole group of four. Any other character has to be
      // refused: an "A", for instance, leaves five characters.
      const text = `QU${String.fromCharCode(char)}JD`;
      const blank = /\s/.test(String.fromCharCode(char));
      try {
        base64Body(text);
        if (!blank) wrong.push(char.toString(16));
      } catch {
        if (blank) wrong.push(char.toString(16));
      }
    }
    // Mismatches are gathered as hex codes, so one failure names all of them.
    expect(wrong).toEqual([]);
  });
});
