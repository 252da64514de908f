/** The whole number formed by the leading decimal digits of a text, or null when it starts with no digit. */
export function readWholeNumber(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : null;
}

/** Absent as Angular's own validators see it: null, undefined or the empty text. */
export function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
