// The Base64 texts a PDF answer may hold, shared by the unit tests (the table paths, in Node)
// and by the browser suite (the WebView's own codec, which Node lacks).

const PDF = '%PDF-1.7 factura\n%%EOF';
const PDF_BASE64 = btoa(PDF);
const WRAPPED = PDF_BASE64.replace(/(.{8})/g, '$1\r\n');
// Twenty lines of 76 characters, as mail and most encoders wrap them.
const LONG_PDF = PDF.repeat(48);
const MIME = (line: string) => btoa(LONG_PDF).replace(/(.{76})/g, `$1${line}`);

/** Name, text, and the bytes it stands for as a binary string (one character per byte). */
export const ACCEPTED_BASE64: readonly (readonly [string, string, string])[] = [
  ['plain', PDF_BASE64, PDF],
  ['with a data-address header', `data:application/pdf;base64,${PDF_BASE64}`, PDF],
  ['with line breaks, tabs and blanks', `\t${WRAPPED} `, PDF],
  ['with a header and line breaks', `data:application/pdf;base64,${WRAPPED}`, PDF],
  [
    'with blanks beyond ASCII',
    `\ufeff${PDF_BASE64.slice(0, 5)}\u00a0\u2028\v${PDF_BASE64.slice(5)}`,
    PDF,
  ],
  [
    'with blanks around and inside its padding',
    ` ${PDF_BASE64.slice(0, -1)}\n${PDF_BASE64.slice(-1)}\r\n`,
    PDF,
  ],
  ['padded to one byte', 'QQ==', 'A'],
  ['padded to two bytes', 'QUI=', 'AB'],
  ['of whole groups only', 'QUJD', 'ABC'],
  ['empty', '', ''],
  ['of a header alone', 'data:application/pdf;base64,', ''],
  ['with stray bits in its last group', 'QR==', 'A'],
  ['whose header is whatever comes before the first comma', 'factura 1,QUJD', 'ABC'],
  ['with a vertical tab and a form feed', '\vQU\fJD', 'ABC'],
  ['wrapped at 76 characters', `data:application/pdf;base64,${MIME('\r\n')}\n`, LONG_PDF],
  ['wrapped at 76 characters with a tab ending each line', ` ${MIME('\t\n')} `, LONG_PDF],
  ['wrapped at 76 characters with a form feed ending a line', MIME('\f'), LONG_PDF],
];

export const REFUSED_BASE64: readonly string[] = [
  'not base64!',
  'QUJ',
  'QUJDQQ',
  'QUJDQ',
  'QQ=',
  'QQ=A',
  '=QQ=',
  'Q===',
  '====',
  'QUJD=',
  'QQ==QQ==',
  'QUJ\u00e9',
  'QU-_',
  'QUJ\u0000',
  // Not a blank to JavaScript since Unicode 6.3, so a stray.
  'QU\u180eJD',
  'data:,%%%',
  // A comma that opens the text is no header.
  ',QUJD',
  'data:application/pdf;base64,QU,JD',
  // A stray after a line break, and one opening the second of many lines.
  'QUJD\r\nQU!D',
  MIME('\r\n').replace('\r\n', '\r\n*'),
];
