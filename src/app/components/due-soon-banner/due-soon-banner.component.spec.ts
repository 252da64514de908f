/*
 * Checks which bills count as due soon and what the home banner shows for them. The first test
 * calls dueSoon directly with a fixed instant; the banner tests render the component over platform
 * fakes, with that same instant as the clock, and read back its link. Both set the time zone to
 * Bogotá, because there the local day and the UTC day differ at that instant.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeDevice } from '../../platform/device.fake';
import type { PlatformName } from '../../platform/device.port';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../platform/storage.fake';
import type { DueBill } from '../../services/models/due-bill';
import { RemindersService } from '../../services/reminders/reminders.service';
import { DueSoonBannerComponent } from './due-soon-banner.component';
import { dueSoon } from './due-soon';

/**
 * Entity 25 is also the key under which the banner tests store their reminded numbers.
 */
const bill = (number: number, dueDay: string | null): DueBill => ({
  consEntity: 25,
  number,
  amount: 1000,
  groupName: 'IMPUESTO PREDIAL',
  dueDay,
});

// 20:30 on 1 March in Bogotá, already 2 March in UTC.
const EVENING = new Date('2026-03-02T01:30:00.000Z');

describe('due soon', () => {
  // Runs even after a failed test, so neither the faked Date nor the TZ stub leaks into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('counts the reminded bills due from the device’s today to three days on', () => {
    vi.stubEnv('TZ', 'America/Bogota');
    const bills = [
      bill(1, '2026-02-28'),
      bill(2, '2026-03-01'),
      bill(3, '2026-03-04'),
      bill(4, '2026-03-05'),
      bill(5, null),
      bill(6, '2026-03-02'),
    ];
    const remindedButSix = (due: DueBill) => due.number !== 6;

    // From 1 March the bills are -1, 0, 3, 4, none and 1 days away, so 2, 3 and 6 fall within 0 to
    // 3 and the predicate drops 6. Counted from the UTC day, 2 March, bill 2 would be out and bill
    // 4 in.
    expect(dueSoon(bills, remindedButSix, EVENING).map(({ number }) => number)).toEqual([2, 3]);
  });

  describe('banner', () => {
    async function banner(platform: PlatformName, reminded: number[], bills: DueBill[]) {
      vi.stubEnv('TZ', 'America/Bogota');
      // Date alone is faked; real timers keep running, so the awaits below can settle.
      vi.useFakeTimers({ toFake: ['Date'], now: EVENING });
      TestBed.configureTestingModule({
        providers: [
          providePlatformFakes(),
          provideRouter([]),
          { provide: NavController, useValue: {} },
        ],
      });
      TestBed.inject(FakeDevice).platform = platform;
      // Filled before the component exists, since its constructor starts reading the choices. The
      // numbers are kept as text, as in 25: ["1", "2"].
      TestBed.inject(MemoryKeyValueStore).values.set('tvo_reminders', {
        25: reminded.map(String),
      });
      const fixture = TestBed.createComponent(DueSoonBannerComponent);
      // A required input throws when read unset, so it is given before the first render.
      fixture.componentRef.setInput('bills', bills);
      // Runs after the banner's own read of the choices.
      await TestBed.inject(RemindersService).load();
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('a');
    }

    // Both bills lie within the window, 0 and 2 days away, so on the web the reminders alone
    // decide between plural, singular and no link.
    it.each([
      ['web', [1, 2], 'Tienes 2 facturas que vencen pronto'],
      ['web', [1], 'Tienes 1 factura que vence pronto'],
      ['web', [], null],
      ['android', [1, 2], null],
    ] as const)('on %s with reminders on %j reads %j', async (platform, reminded, text) => {
      const link = await banner(
        platform,
        [...reminded],
        [bill(1, '2026-03-01'), bill(2, '2026-03-03')],
      );

      expect(link?.textContent?.trim() ?? null).toBe(text);
      if (link) expect(link.getAttribute('href')).toBe('/tabs/tax-calendar');
    });
  });
});
