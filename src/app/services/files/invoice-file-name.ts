// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/**
 * A file name built from backend values, safe to join to a folder: path
 * separators, ".." and control characters become "_", and it ends in ".pdf"
 * so the viewer recognises the file.
 */
export function invoiceFileName(name: string): string {
  const safe = name.replace(UNSAFE, '_').replace(/\.{2,}/g, (dots) => '_'.repeat(dots.length));
  return /\.pdf$/i.test(safe) ? safe : `${safe}.pdf`;
}
