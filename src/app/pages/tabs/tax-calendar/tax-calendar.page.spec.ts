import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Modals } from '../../../ui/modals';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { BillsStore } from '../../../services/bills-store';
import { DEFAULT_SETTINGS, SETTINGS } from '../../../settings';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { LOAD_FAILED, TaxCalendarPage } from './tax-calendar.page';

const HOST = 'http://backend.test';
const LIST = `${HOST}/api/invoices/25/V/4101`;
const EMPTY = 'No tienes facturas por vencer en esta entidad';

describe('TaxCalendarPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;

  async function setUp(userCons: unknown, arrange: () => void = () => undefined) {
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      imports: [TaxCalendarPage],
      providers: [
        providePlatformFakes(),
        provideRouter([]),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: HOST } },
        { provide: Feedback, useValue: feedback },
        { provide: Modals, useValue: {} },
      ],
    });
    // The calendar is a deferred block.
    await TestBed.compileComponents();
    const memory = TestBed.inject(MemoryKeyValueStore);
    for (const [key, value] of Object.entries({
      tvo_session: 'user-token',
      tvo_user: '1098765432',
      tvo_entity: 25,
      tvo_user_cons: userCons,
      tvo_session_entity: 'entity-token',
    }))
      memory.values.set(key, value);
    http = TestBed.inject(FakeNativeHttp);
    arrange();
    const fixture = TestBed.createComponent(TaxCalendarPage);
    const element = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    await settle();
    const shown = () => ({
      empty: element.querySelector('.empty')?.textContent?.trim() ?? null,
      retry: element.querySelector('.retry ion-button')?.textContent?.trim() ?? null,
    });
    return { element, settle, shown };
  }

  it.each([[0], [''], [null]])(
    'a user whose number in the entity is %j sees that there is nothing due, and nothing is asked',
    async (userCons) => {
      const { shown } = await setUp(userCons);
      expect(shown()).toEqual({ empty: EMPTY, retry: null });
      expect(http.requests).toEqual([]);
      expect(feedback.toasts).toEqual([]);
    },
  );

  it('a user without bills sees that there is nothing due', async () => {
    const { shown } = await setUp(4101, () => http.answer('GET', LIST, []));
    expect(shown()).toEqual({ empty: EMPTY, retry: null });
    expect(http.requests).toHaveLength(1);
  });

  it('a failed load says so after the indicator, and "Reintentar" loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, settle, shown } = await setUp(4101, () =>
      http.answer('GET', LIST, 'down', 503),
    );
    expect(feedback.events).toEqual([
      'loading "Cargando fechas"',
      'dismiss',
      `toast ${LOAD_FAILED}`,
    ]);
    expect(feedback.toasts[0].color).toBe('danger');
    expect(shown()).toEqual({ empty: null, retry: 'Reintentar' });

    http.answer('GET', LIST, []);
    element.querySelector<HTMLElement>('.retry ion-button')!.click();
    await settle();

    expect(http.requests).toHaveLength(2);
    expect(shown()).toEqual({ empty: EMPTY, retry: null });
    expect(feedback.toasts).toHaveLength(1);
  });

  it('shares the list another tab loaded: no request of its own', async () => {
    const { shown } = await setUp(4101, () => {
      http.answer('GET', LIST, []);
      void TestBed.inject(BillsStore).reload();
    });
    expect(http.requests).toHaveLength(1);
    expect(feedback.events).toEqual([]);
    expect(shown().empty).toBe(EMPTY);
  });
});
