/*
 * Checks `LongOperation` with a recording `Feedback` and a plain counter in place of
 * `SessionExpiry`. Operations are driven by steps that the test ends by hand, which lets two of
 * them overlap in a chosen order. Since a refused or overtaken tap is expected to stay pending for
 * good, such promises are never awaited directly but through `answer`, which turns silence into a
 * value.
 */
import { ChangeDetectionStrategy, Component, Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionExpiry } from '../services/session-expiry';
import { Feedback } from './feedback';
import { FakeFeedback } from './feedback.fake';
import { LongOperation } from './long-operation';

/** Steps that end when the test says so. */
interface Held<T> {
  steps: () => Promise<T>;
  started(): boolean;
  finish(value: T): void;
  fail(error: unknown): void;
}

/**
 * `settle` is set only when `steps` is called, so it doubles as the sign that the operation was
 * let through; finishing or failing one that never started does nothing.
 */
function held<T>(): Held<T> {
  let settle: { finish(value: T): void; fail(error: unknown): void } | undefined;
  return {
    steps: () => new Promise<T>((finish, fail) => (settle = { finish, fail })),
    started: () => settle !== undefined,
    finish: (value) => settle?.finish(value),
    fail: (error) => settle?.fail(error),
  };
}

/** What the operation answered, or 'no answer' when it stays silent. */
function answer<T>(operation: Promise<T>): Promise<T | 'no answer'> {
  // The timer's task comes after the microtasks already queued, so an operation that needs nothing
  // more than those wins the race. One that waits for a later task could be taken for silent, and
  // a failed one rejects here too.
  return Promise.race([
    operation,
    new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), 0)),
  ]);
}

describe('LongOperation', () => {
  let feedback: FakeFeedback;
  // The tests change this same object while steps run, which is how a session ends in the middle
  // of an operation.
  let expiry: { endings: number };

  beforeEach(() => {
    feedback = new FakeFeedback();
    expiry = { endings: 0 };
    TestBed.configureTestingModule({
      providers: [
        { provide: Feedback, useValue: feedback },
        { provide: SessionExpiry, useValue: expiry },
      ],
    });
  });

  /** A screen's own LongOperation, as its `providers` give it one. */
  const screen = () =>
    Injector.create({ providers: [LongOperation], parent: TestBed.inject(Injector) }).get(
      LongOperation,
    );

  it.each([
    ['answers', (first: Held<string>) => first.finish('done')],
    ['fails', (first: Held<string>) => first.fail(new Error('settle refused'))],
  ])(
    'a second tap while the first runs does nothing; once the first %s, the next tap runs',
    async (_, endFirst) => {
      const operation = screen();
      const first = held<string>();
      const second = held<string>();

      const firstRun = operation.runOnce('Liquidando', first.steps);
      // Started without awaiting the first, whose steps are still held; the refusal must show in
      // `started()` straight away.
      const secondRun = operation.runOnce('Liquidando', second.steps);
      expect(second.started()).toBe(false);
      expect(feedback.open).toBe(1);

      endFirst(first);
      // In the failing case this promise rejects, as it should; the test is about what the next
      // tap may do.
      await firstRun.catch(() => undefined);
      // Nothing was queued: the refused tap never runs and never answers.
      expect(await answer(secondRun)).toBe('no answer');
      expect(second.started()).toBe(false);

      // Asked again after the first has ended: a guard that a failure left closed would answer 'no
      // answer' here.
      expect(await answer(operation.runOnce('Liquidando', async () => 'again'))).toBe('again');
      expect(feedback.events).toEqual([
        'loading "Liquidando"',
        'dismiss',
        'loading "Liquidando"',
        'dismiss',
      ]);
      expect(feedback.open).toBe(0);
    },
  );

  it("holds back neither another screen's tap nor a load of its own screen", async () => {
    const left = screen();
    const stuck = held<string>();
    // Never finished, so this screen's guard stays closed for the rest of the test while other
    // work goes past it.
    void left.runOnce('Liquidando', stuck.steps);

    const other = screen();
    expect(await answer(other.runOnce('Liquidando', async () => 'settled'))).toBe('settled');
    // Loads overlap freely: the screen keeps the newest answer by its own count.
    const older = held<string>();
    // Begun first and finished last: the newer load answers in between, and the older one must
    // still deliver its own value rather than be dropped.
    const olderLoad = left.run('Cargando', older.steps);
    expect(await left.run('Cargando', async () => 'newer')).toBe('newer');
    older.finish('older');
    expect(await olderLoad).toBe('older');
  });

  it('a tap overtaken by the end of the session never answers, and leaves the screen free', async () => {
    const operation = screen();
    const overtaken = operation.runOnce('Liquidando', async () => {
      // The count changes between the start of the steps and their result, so the value returned
      // belongs to a session that is over.
      expiry.endings++;
      return 'settled';
    });

    expect(await answer(overtaken)).toBe('no answer');
    // Silence towards the caller must not leave the indicator up, since no one else would dismiss
    // it.
    expect(feedback.open).toBe(0);
    expect(await answer(operation.runOnce('Liquidando', async () => 'next'))).toBe('next');
  });

  it('the indicator goes only once the screen has drawn what the steps changed', async () => {
    const fixture = TestBed.createComponent(Shown);
    await fixture.whenStable();
    // Taken from the component's own injector, so that the operation belongs to the screen whose
    // drawing it has to wait for.
    const operation = fixture.debugElement.injector.get(LongOperation);
    let onScreenAtDismiss: string | null | undefined;
    // The fake runs this after awaiting `drawn` and before it counts the indicator as closed, so
    // it captures the text beneath at that moment. An indicator that did not wait would find
    // 'nothing yet'.
    feedback.whileFading = () => (onScreenAtDismiss = fixture.nativeElement.textContent);

    await operation.run('Cargando facturas', async () => fixture.componentInstance.text.set('551'));

    expect(onScreenAtDismiss).toBe('551');
  });

  it("a load's indicator goes at once over what it drew; a tap's fades out", async () => {
    const operation = screen();
    await operation.run('Cargando predios', async () => 'rows');
    await operation.runOnce('Liquidando', async () => 'settled');
    expect(feedback.leaves).toEqual(['at once', 'fade']);
  });
});

@Component({
  template: '{{ text() }}',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Shown {
  /**
   * Read in the template, so setting it marks this `OnPush` component for a new drawing without
   * any call from the test.
   */
  readonly text = signal('nothing yet');
}
