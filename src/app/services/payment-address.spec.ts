/*
 * Checks the text of the payment reference and the address built around it, for ordinary bills and
 * for numbers holding characters that mean something in a URL. It also covers which site bases are
 * accepted, resolved against the app's own site or refused with null.
 */
import type { Invoice } from './models/invoice';
import { paymentAddress, paymentReference } from './payment-address';

/**
 * The entity defaults to 12, hence the "12F" that opens most expected references.
 */
const bill = (number: string | number, amount: number, consEntity = 12): Invoice => ({
  number,
  amount,
  consEntity,
  taxType: 'ip',
});

describe('payment reference', () => {
  // Plain string conversion would turn 1e21 into "1e+21" and 0.0000001 into "1e-7"; the number
  // format avoids both. A number given as text passes through unchanged.
  it.each([
    ['entity 12, bill 345, 900', bill(345, 900), '12F345V900'],
    ['a bill number as text', bill('345', 900), '12F345V900'],
    ['cents', bill(345, 900.5), '12F345V900.5'],
    ['a huge amount, no exponent', bill(345, 1e21), '12F345V1000000000000000000000'],
    ['a tiny amount, no exponent', bill(345, 0.0000001), '12F345V0.0000001'],
    ['thousands, no separators', bill(1234567, 1234567.25, 1000), '1000F1234567V1234567.25'],
  ])('%s', (_, invoice, reference) => {
    expect(paymentReference(invoice)).toBe(reference);
  });
});

describe('payment address', () => {
  const base = 'https://pagos.test';

  it.each([
    ['plain', bill(345, 900), '12F345V900'],
    ['"&" in the number', bill('34&x=1', 900), '12F34&x=1V900'],
    ['"#" in the number', bill('34#5', 900), '12F34#5V900'],
    ['"/" in the number', bill('3/45', 900), '12F3/45V900'],
    ['a blank in the number', bill('34 5', 900), '12F34 5V900'],
    ['"+" and "%" in the number', bill('3+4%25', 900), '12F3+4%25V900'],
  ])('%s reaches the site as the whole reference, in one parameter', (_, invoice, reference) => {
    const address = paymentAddress(base, invoice);
    expect(address).not.toBeNull();
    const url = new URL(address!);
    expect(url.origin + url.pathname).toBe('https://pagos.test/PagosEnLinea/Pay');
    // An unescaped "&" would show up here as a second key, "x".
    expect([...url.searchParams.keys()]).toEqual(['f']);
    // Reading the parameter decodes it, so an unescaped "+" would come back as a blank and "%25"
    // as "%".
    expect(url.searchParams.get('f')).toBe(reference);
    expect(url.hash).toBe('');
  });

  it('leaves a plain reference as it is', () => {
    expect(paymentAddress(base, bill(345, 900))).toBe(
      'https://pagos.test/PagosEnLinea/Pay?f=12F345V900',
    );
  });

  // The base is joined as text; resolving "/PagosEnLinea/Pay" against it would drop "/portal".
  it('keeps a path in the base', () => {
    expect(paymentAddress('http://127.0.0.1:8787/portal', bill(345, 900))).toBe(
      'http://127.0.0.1:8787/portal/PagosEnLinea/Pay?f=12F345V900',
    );
  });

  it.each([
    ['', `${location.origin}/PagosEnLinea/Pay?f=12F345V900`],
    ['/portal', `${location.origin}/portal/PagosEnLinea/Pay?f=12F345V900`],
  ])('takes the base %j as the site that serves the app', (siteBase, address) => {
    expect(paymentAddress(siteBase, bill(345, 900))).toBe(address);
  });

  // The first three parse as URLs and are refused for their scheme; the last has no scheme, so the
  // URL constructor throws. Both ways end in null.
  it.each([['javascript:alert(1)//'], ['file:///etc'], ['data:text/html,x'], ['not an address']])(
    'opens nothing for the base %j',
    (siteBase) => {
      expect(paymentAddress(siteBase, bill(345, 900))).toBeNull();
    },
  );
});
