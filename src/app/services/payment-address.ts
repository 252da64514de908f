import type { Invoice } from './models/invoice';

let plainFormat: Intl.NumberFormat | undefined;

/**
 * A number as plain decimals: no grouping, no exponent (1e21 is "1000000000000000000000").
 * Its format is made on first use: made as this file loads, it would slow the first draw
 * of every screen that can pay a bill.
 */
function plain(value: string | number): string {
  if (typeof value !== 'number') return value;
  plainFormat ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return plainFormat.format(value);
}

/** What the payment site needs of a bill. */
export type PayableBill = Pick<Invoice, 'consEntity' | 'number' | 'amount'>;

/** The payment site's reference: entity, "F", number, "V", amount (12F345V900). */
export function paymentReference(bill: PayableBill): string {
  return `${plain(bill.consEntity)}F${plain(bill.number)}V${plain(bill.amount)}`;
}

/**
 * The payment page of a bill, or null when the site's base is not a web
 * address. The reference travels as one query value, so a number holding
 * "&", "#" or "/" can neither add a parameter nor cut the address short.
 */
export function paymentAddress(siteBase: string, bill: PayableBill): string | null {
  let url: URL;
  try {
    // An empty base, or a path, is the site that serves the app.
    const sameSite = siteBase === '' || siteBase.startsWith('/');
    url = new URL(`${siteBase}/PagosEnLinea/Pay`, sameSite ? globalThis.location?.href : undefined);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.search = new URLSearchParams({ f: paymentReference(bill) }).toString();
  url.hash = '';
  return url.href;
}
