import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Feedback } from './feedback';

/** A loading controller whose indicator appears when the test says so. */
function slowLoadings() {
  const appear: (() => void)[] = [];
  const dismissed: string[] = [];
  const controller = {
    create: async ({ message }: { message: string }) => ({
      present: () => new Promise<void>((resolve) => appear.push(resolve)),
      dismiss: async () => {
        dismissed.push(message);
        return true;
      },
    }),
  };
  return {
    controller,
    /** Indicators asked to appear and not yet on screen. */
    appearing: () => appear.length,
    appear: () => appear.splice(0).forEach((show) => show()),
    dismissed,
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
    expect(shields()).toHaveLength(1);
    expect(shields()[0].getAttribute('aria-hidden')).toBe('true');

    await vi.waitFor(() => expect(loadings.appearing()).toBe(1));
    expect(shields()).toHaveLength(1);
    loadings.appear();
    await vi.waitFor(() => expect(shields()).toHaveLength(0));

    await indicator.dismiss();
    expect(loadings.dismissed).toEqual(['Liquidando']);
  });

  it('dismissed before it appeared, it leaves neither the cover nor the indicator', async () => {
    const indicator = TestBed.inject(Feedback).loading('Cargando');
    const dismissed = indicator.dismiss();
    await vi.waitFor(() => expect(loadings.appearing()).toBe(1));
    loadings.appear();
    await dismissed;
    expect(loadings.dismissed).toEqual(['Cargando']);
    expect(shields()).toHaveLength(0);
  });
});
