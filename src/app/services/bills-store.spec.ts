/*
 * Drives the bills store through its real session and invoice code, with fake storage and a fake
 * HTTP client whose list answers are held back until a test releases them. Each load is started,
 * `settle` lets it reach the backend, and then an entry of `pending` is called to answer it, so a
 * test decides which answer lands first. The checks compare the outcome given to the asker with
 * what `current` and `state` show to screens.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeNativeHttp } from '../platform/http.fake';
import type { MemoryKeyValueStore } from '../platform/storage.fake';
import { BillsStore } from './bills-store';
import { CURRENT_BILLS as LIST, billsAnswer as ok, billsTestBed, settle } from './bills-test-bed';
import type { Invoice } from './models/invoice';
import { SessionStore } from './session-store';

const bill = (number: number): Invoice => ({ number, amount: 1000, consEntity: 25, taxType: 'ip' });

describe('BillsStore', () => {
  let http: FakeNativeHttp;
  let memory: MemoryKeyValueStore;
  let bills: BillsStore;
  let session: SessionStore;
  /** Answers of the held list requests, in the order they were sent. */
  let pending: ((answer: { status: number; data: string }) => void)[];

  beforeEach(async () => {
    ({ http, memory } = await billsTestBed());
    pending = [];
    // The handler parks its `resolve` instead of answering, so the request at `pending[0]` stays
    // on its way until the test calls it. The bed has to be built before this, since it configures
    // the injector the store comes from.
    http.handle('GET', LIST, () => new Promise((resolve) => pending.push(resolve)));
    bills = TestBed.inject(BillsStore);
    session = TestBed.inject(SessionStore);
  });

  // Null while no list is held, which differs from the empty array of a user without bills.
  const numbers = () => bills.current()?.bills.map((b) => b.number) ?? null;

  it('one load serves every screen: a second first load while one runs or after it sends nothing', async () => {
    const first = bills.loadIfNeeded();
    expect(bills.state()).toBe('loading');
    expect(bills.loadIfNeeded()).toBeNull();
    // `reload` marks the state as loading before its first await, but the request goes out after
    // the session context is read; without this wait `pending[0]` would not exist yet.
    await settle();
    pending[0](ok([bill(551)]));

    expect(await first).toBe('loaded');
    expect(bills.loadIfNeeded()).toBeNull();
    expect(bills.current()).toEqual({ consEntity: 25, bills: [bill(551)] });
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['the older answer comes last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('two reloads: the newer answer stays when %s', async (_, order) => {
    const loads = [bills.reload(), bills.reload()];
    await settle();
    const answers = [ok([bill(1)]), ok([bill(2)])];
    // With order [1, 0], bill 2 is stored first; the older answer then finds ticket 1 against
    // sequence 2 and is dropped. In order [0, 1] that same comparison already rejects the first
    // answer, so both orders end alike.
    for (const i of order) {
      pending[i](answers[i]);
      await settle();
    }
    expect(await Promise.all(loads)).toEqual(['overtaken', 'loaded']);
    expect(numbers()).toEqual([2]);
  });

  it('a failed reload keeps the list before it and says it failed', async () => {
    void bills.reload();
    await settle();
    pending[0](ok([bill(551)]));
    await settle();
    const again = bills.reload();
    await settle();
    expect(bills.state()).toBe('loading');
    expect(numbers()).toEqual([551]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pending[1]({ status: 500, data: 'down' });

    expect(await again).toBe('failed');
    expect(bills.state()).toBe('failed');
    expect(numbers()).toEqual([551]);

    // The next screen to open tries again.
    const retried = bills.loadIfNeeded();
    await settle();
    pending[2](ok([bill(552)]));
    expect(await retried).toBe('loaded');
    expect(numbers()).toEqual([552]);
  });

  it.each([
    ['another entity is chosen', () => session.set('tvo_entity', 31)],
    ['the user logs out', () => session.clear()],
  ])('empties at once when %s, and drops an answer still on its way', async (_, change) => {
    void bills.reload();
    await settle();
    pending[0](ok([bill(551)]));
    await settle();
    const late = bills.reload();
    await settle();

    // Not awaited: the next two checks run in the same turn, so the session version has to move
    // synchronously.
    void change();
    expect(bills.current()).toBeNull();
    expect(bills.state()).toBe('idle');
    pending[1](ok([bill(552)]));

    expect(await late).toBe('overtaken');
    expect(bills.current()).toBeNull();
  });

  it.each([[0], [''], [null]])(
    'a user whose number in the entity is %j has no bills, and nothing is asked',
    async (number) => {
      // `fetch` returns an empty list for entity 25 before reaching `getInvoices`, hence a loaded
      // state with no request.
      memory.values.set('tvo_user_cons', number);
      expect(await bills.reload()).toBe('loaded');
      expect(bills.current()).toEqual({ consEntity: 25, bills: [] });
      expect(http.requests).toEqual([]);
    },
  );
});
