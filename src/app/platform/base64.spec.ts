import { InvalidBase64, base64Body, decodeBase64 } from './base64';

const PDF_TEXT = '%PDF-1.7 factura\n%%EOF';
const PDF_BYTES = new TextEncoder().encode(PDF_TEXT);
const PDF_BASE64 = btoa(PDF_TEXT);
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
  const wrapped = PDF_BASE64.replace(/(.{8})/g, '$1\r\n');

  describe.each(decoders)('with %s', (_, decoder) => {
    it.each([
      ['plain', PDF_BASE64],
      ['with a data-address header', `data:application/pdf;base64,${PDF_BASE64}`],
      ['with line breaks, tabs and blanks', `\t${wrapped} `],
      ['with a header and line breaks', `data:application/pdf;base64,${wrapped}`],
      [
        'with blanks beyond ASCII',
        `\ufeff${PDF_BASE64.slice(0, 5)}\u00a0\u2028\v${PDF_BASE64.slice(5)}`,
      ],
      [
        'with blanks around and inside its padding',
        ` ${PDF_BASE64.slice(0, -1)}\n${PDF_BASE64.slice(-1)}\r\n`,
      ],
    ])('gives the same bytes for a text %s', (_, text) => {
      expect(list(decodeBase64(text, decoder))).toEqual(list(PDF_BYTES));
    });

    it.each([
      ['QQ==', [0x41]],
      ['QUI=', [0x41, 0x42]],
      ['QUJD', [0x41, 0x42, 0x43]],
      ['', []],
    ])('decodes the padding of %j', (text, bytes) => {
      expect([...decodeBase64(text, decoder)]).toEqual(bytes);
    });

    it.each([
      'not base64!',
      'QUJ',
      'QUJDQQ',
      'QUJDQ',
      'QQ=A',
      '=QQ=',
      'Q===',
      'QUJD=',
      'QQ==QQ==',
      'QUJ\u00e9',
      'data:,%%%',
    ])('refuses %j', (text) => {
      expect(() => decodeBase64(text, decoder)).toThrow(InvalidBase64);
    });
  });

  it('gives byte-identical results with both decoders on every byte value', () => {
    const all = Uint8Array.from({ length: 1024 }, (_, i) => (i * 7) % 256);
    // Line breaks every 7 characters split the groups of four.
    const text = `data:application/pdf;base64,${btoa(String.fromCharCode(...all)).replace(/(.{7})/g, '$1\r\n')}`;
    expect(list(decodeBase64(text, undefined))).toEqual(list(decodeBase64(text, native)));
    expect(list(decodeBase64(text, undefined))).toEqual(list(all));
  });

  it('decodes a text of several megabytes with both decoders', () => {
    const text = `data:application/pdf;base64,${'QUJD'.repeat(1_500_000)}`;
    expect(base64Body(text)).toHaveLength(6_000_000);
    for (const decoder of [native, undefined]) {
      const bytes = decodeBase64(text, decoder);
      expect(bytes).toHaveLength(4_500_000);
      expect([...bytes.subarray(-3)]).toEqual([0x41, 0x42, 0x43]);
    }
  });
});
