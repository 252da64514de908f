/*
 * Compares formatters built before and after shareDateFormats replaces the global constructor, to
 * show that sharing them changes no text.
 */
import { shareDateFormats } from './shared-date-formats';

describe('shareDateFormats', () => {
  const DAY = new Date(Date.UTC(2026, 2, 10));

  it('hands back one formatter per locale and options, each formatting as its own would', () => {
    // Formatted before the first call, while the constructor is still the platform's; taken later,
    // these texts would come from the shared formatters and the comparison would prove nothing.
    const own = [
      new Intl.DateTimeFormat('es-CO', { day: 'numeric', timeZone: 'UTC' }),
      new Intl.DateTimeFormat('es-CO', { month: 'long', timeZone: 'UTC' }),
      new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }),
    ].map((format) => format.format(DAY));
    shareDateFormats();
    shareDateFormats();

    const day = new Intl.DateTimeFormat('es-CO', { day: 'numeric', timeZone: 'UTC' });
    const month = new Intl.DateTimeFormat('es-CO', { month: 'long', timeZone: 'UTC' });
    const english = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });
    expect(new Intl.DateTimeFormat('es-CO', { day: 'numeric', timeZone: 'UTC' })).toBe(day);
    expect([day.format(DAY), month.format(DAY), english.format(DAY)]).toEqual(own);
    expect(day).toBeInstanceOf(Intl.DateTimeFormat);
  });
});
