import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Feedback, LOADING_FADE_MS } from './feedback';

interface LoadingOptions {
  message: string;
  animated?: boolean;
  cssClass?: string;
}

/** A loading controller whose indicator appears when the test says so. */
function slowLoadings() {
  // Resolvers of the `present()` calls still pending; their number is what `appearing()` reports.
  const appear: (() => void)[] = [];
  const dismissed: string[] = [];
  const removed: string[] = [];
  const created: LoadingOptions[] = [];
  /** Whether each dismissal ran the kit's exit animation. */
  const exits: boolean[] = [];
  const controller = {
    create: async (options: LoadingOptions) => {
      created.push(options);
      // Named so that `dismiss` can read `animated` at the time of the call: `Feedback` overwrites
      // that property just before dismissing, and the value given at creation would say nothing
      // about the exit.
      const loading = {
        animated: options.animated ?? true,
        present: () => new Promise<void>((resolve) => appear.push(resolve)),
        dismiss: async () => {
          dismissed.push(options.message);
          exits.push(loading.animated);
          return true;
        },
        remove: () => removed.push(options.message),
      };
      return loading;
    },
  };
  return {
    controller,
    /** Indicators asked to appear and not yet on screen. */
    appearing: () => appear.length,
    // Emptying the queue as it is read brings `appearing()` back to 0 and keeps a later call from
    // resolving the same indicators again.
    appear: () => appear.splice(0).forEach((show) => show()),
    dismissed,
    removed,
    created,
    exits,
  };
}

/** The layers laid over the whole screen, above everything else. */
const shields = () =>
  [...document.body.children].filter(
    (element) => element instanceof HTMLElement && element.style.position === 'fixed',
  );

describe('Feedback loading indicator', () => {
  let loadings: ReturnType<typeof slowLoadings>;

  beforeEach(() => {
    loadings = slowLoadings();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: loadings.controller }],
    });
  });

  it('covers the screen within the call, before the indicator appears, until it has', async () => {
    const indicator = TestBed.inject(Feedback).loading('Liquidando');
    // Nothing has been awaited yet, so this holds only if the shield is laid synchronously inside
    // `loading()`.
    expect(shields()).toHaveLength(1);
    expect(shields()[0].getAttribute('aria-hidden')).toBe('true');

    await vi.waitFor(() => expect(loadings.appearing()).toBe(1));
    expect(shields()).toHaveLength(1);
    loadings.appear();
    await vi.waitFor(() => expect(shields()).toHaveLength(0));

    await indicator.dismiss();
    expect(loadings.dismissed).toEqual(['Liquidando']);
  });

  it('dismissed as it appears, it leaves neither the cover nor the indicator', async () => {
    const indicator = TestBed.inject(Feedback).loading('Cargando');
    await vi.waitFor(() => expect(loadings.appearing()).toBe(1));
    // Not awaited here: the dismissal waits for `present()` to end, which happens only after
    // `appear()` below, so awaiting it now would hang.
    const dismissed = indicator.dismiss();
    loadings.appear();
    await dismissed;
    expect(loadings.dismissed).toEqual(['Cargando']);
    expect(shields()).toHaveLength(0);
  });

  it('a quick operation never shows it: created, then removed unseen, and the cover lifted', async () => {
    const indicator = TestBed.inject(Feedback).loading('Cargando');
    // Waits for creation only, so that the dismissal falls within the delay before presenting.
    await vi.waitFor(() => expect(loadings.created).toHaveLength(1));
    await indicator.dismiss();
    expect(loadings.removed).toEqual(['Cargando']);
    expect(loadings.appearing()).toBe(0);
    expect(loadings.dismissed).toEqual([]);
    expect(shields()).toHaveLength(0);
  });

  it('dismissed while the screen draws, it never appears, and the cover stays until drawn', async () => {
    vi.useFakeTimers();
    try {
      const indicator = TestBed.inject(Feedback).loading('Cargando');
      await vi.waitFor(() => expect(loadings.created).toHaveLength(1));
      // A placeholder for the type checker; the promise on the next line replaces it at once with
      // its own resolver.
      let draw = () => undefined as void;
      const drawn = new Promise<void>((resolve) => (draw = resolve));
      const dismissed = indicator.dismiss('at once', drawn);
      // Its delay runs out while the screen is still drawing the outcome.
      await vi.advanceTimersByTimeAsync(1000);
      expect(loadings.appearing()).toBe(0);
      // The dismissal is held by `drawn` alone at this point: the shield is lifted, and the unseen
      // indicator removed, only after it settles.
      expect(shields()).toHaveLength(1);
      expect(loadings.removed).toEqual([]);

      draw();
      await dismissed;
      expect(loadings.removed).toEqual(['Cargando']);
      expect(loadings.dismissed).toEqual([]);
      expect(shields()).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, or the tests that follow would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The limit is inclusive: shown at 1000 and dismissed at 1200, an indicator has had its full 200
  // ms and fades, while at 1100 it has had only 100 and goes at once.
  it.each([
    ['still fading in: it goes at once', 100, 'fade', false],
    ['just in full view: it fades out', LOADING_FADE_MS, 'fade', true],
    ['long in full view: it fades out', 5000, 'fade', true],
    ['long in full view, told to go at once: it does', 5000, 'at once', false],
  ] as const)('dismissed %s', async (_, shownMs, exit, fades) => {
    // The clock moves only when the test moves it, so the time in view is exact however long the
    // polling takes.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const indicator = TestBed.inject(Feedback).loading('Cargando');
    await vi.waitFor(() => expect(loadings.appearing()).toBe(1));
    loadings.appear();
    // The shield is lifted in the same step that reads the time of presenting, so once it is gone
    // that time is recorded and the clock may advance.
    await vi.waitFor(() => expect(shields()).toHaveLength(0));

    now += shownMs;
    await indicator.dismiss(exit);
    // It appears without the kit's entrance, which a dismissal would have to wait out.
    expect(loadings.created).toEqual([
      { message: 'Cargando', mode: undefined, animated: false, cssClass: 'fades-in' },
    ]);
    expect(loadings.exits).toEqual([fades]);
  });
});
