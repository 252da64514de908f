let digitsFormat: Intl.NumberFormat | undefined;

/**
 * Made on the first amount shown: a page's first number format is slow to make (some
 * 40 ms on a slow phone), and this file loads with the login screen, which shows none.
 */
function digits(amount: number): string {
  digitsFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return digitsFormat.format(amount);
}

/** "$1,000,000.00"; a negative amount reads "-$1,000.00". */
export function money(amount: number): string {
  const shown = digits(Math.abs(amount));
  // An amount that rounds to zero gets no sign.
  const negative = amount < 0 && /[1-9]/.test(shown);
  return `${negative ? '-' : ''}$${shown}`;
}
