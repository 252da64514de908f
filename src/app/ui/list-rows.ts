/**
 * How far past the rows in view a long list draws, in rows: one is enough for the
 * next scroll frame, and each one more is a row of kit components built before
 * the first paint.
 */
export function listBufferPx(rowPx: number): { min: number; max: number } {
  return { min: rowPx, max: 2 * rowPx };
}
