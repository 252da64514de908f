/*
 * Checks that `showCard` opens nothing new while a card is on its way up and recovers after a
 * failure. The stub controller keeps `present()` pending until the test releases it. The pending
 * promise lives at module level and is shared by both tests, so each must let its last card finish
 * before it ends.
 */
import type { Modals } from './modals';
import { showCard } from './show-card';

/** A modal controller whose cards come up when the test says so. */
function slowModals() {
  const up: (() => void)[] = [];
  const created: unknown[] = [];
  const modals = {
    create: async (card: unknown) => {
      created.push(card);
      return { present: () => new Promise<void>((resolve) => up.push(resolve)) };
    },
  } as unknown as Modals;
  // `splice(0)` empties the list as it releases, so a later call settles only cards presented
  // since.
  return { modals, created, comeUp: () => up.splice(0).forEach((show) => show()) };
}

describe('showCard', () => {
  it('opens one card for taps that come before it is up, and a new one after', async () => {
    const { modals, created, comeUp } = slowModals();
    const first = showCard(modals, { component: class A {} });
    const second = showCard(modals, { component: class B {} });
    await vi.waitFor(() => expect(created).toHaveLength(1));
    comeUp();
    await Promise.all([first, second]);
    // The second call got the first one's promise back, so card B never reached `create`.
    expect(created).toHaveLength(1);

    const later = showCard(modals, { component: class C {} });
    await vi.waitFor(() => expect(created).toHaveLength(2));
    comeUp();
    await later;
  });

  it('a card that could not be shown leaves the next tap free', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusing = { create: () => Promise.reject(new Error('refused')) } as unknown as Modals;
    await showCard(refusing, { component: class A {} });
    expect(console.error).toHaveBeenCalledWith('Error: refused');

    // Had the refusal left its promise in place, this controller would never be asked and
    // `created` would stay empty.
    const { modals, created, comeUp } = slowModals();
    const next = showCard(modals, { component: class B {} });
    await vi.waitFor(() => expect(created).toHaveLength(1));
    comeUp();
    await next;
  });
});
