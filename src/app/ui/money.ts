const DIGITS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** "$1,000,000.00"; a negative amount reads "-$1,000.00". */
export function money(amount: number): string {
  const digits = DIGITS.format(Math.abs(amount));
  // An amount that rounds to zero gets no sign.
  const negative = amount < 0 && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}$${digits}`;
}
