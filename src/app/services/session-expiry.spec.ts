/*
 * Checks what follows when the backend answers 401 to a request that carries the stored token:
 * storage and reminders are emptied, the login screen becomes the root and one warning toast
 * appears. The tests go through the real entity and user services and never call
 * SessionExpiry.refused themselves, so the way from a failed request to the ending is covered too.
 * A 401 counts only if the token of the request matches the one in storage, which is why
 * beforeEach stores the same token that the context constant holds. The last group covers a
 * LongOperation still running when the session ends.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp } from '../platform/http.fake';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { FakeNotifications } from '../platform/notifications.fake';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { Feedback } from '../ui/feedback';
import { FakeFeedback } from '../ui/feedback.fake';
import { LongOperation } from '../ui/long-operation';
import { EntityService } from './entity.service';
import { RemindersService } from './reminders/reminders.service';
import { SESSION_EXPIRED, SessionExpiry } from './session-expiry';
import type { SessionContext } from './session-store';
import { UserService } from './user.service';

const HOST = 'http://backend.test';
/**
 * The numbers in these addresses come from the context below: entity 25 and user 1098. The first
 * two requests carry the user token, while EXISTS is public and goes without it.
 */
const PROCESSES = `${HOST}/api/process/entity/25`;
const USER_NUMBER = `${HOST}/api/users/get/intern/25/1098`;
const EXISTS = `${HOST}/public-api/users/exists/1098`;

const context: SessionContext = {
  tvo_session: 'user-token',
  tvo_user: '1098',
  tvo_entity: 25,
  tvo_user_cons: 7,
  tvo_session_entity: 'entity-token',
};

describe('SessionExpiry', () => {
  let http: FakeNativeHttp;
  let storage: MemoryKeyValueStore;
  let feedback: FakeFeedback;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let entities: EntityService;
  let users: UserService;

  beforeEach(() => {
    feedback = new FakeFeedback();
    // Has to return a promise, because SessionExpiry calls catch on the result; a bare vi.fn()
    // would return undefined and throw there.
    navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: HOST } },
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: { navigateRoot } },
        LongOperation,
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    storage = TestBed.inject(MemoryKeyValueStore);
    entities = TestBed.inject(EntityService);
    users = TestBed.inject(UserService);
    // Written straight into the backing map, so the values are there at once without waiting for
    // the store's queue.
    storage.values.set('tvo_session', 'user-token');
    storage.values.set('tvo_user', '1098');
    storage.values.set('tvo_entity', 25);
  });

  it('a 401 to requests with the stored token ends the session once: storage, reminders, login screen, toast', async () => {
    const notifications = TestBed.inject(FakeNotifications);
    // A due day far in the future, so the reminder still has notifications waiting when the
    // session ends.
    await TestBed.inject(RemindersService).setReminder(
      { consEntity: 25, number: 345, amount: 1, groupName: 'OTRO', dueDay: '2999-01-01' },
      true,
    );
    // Shows that there is something to cancel; without this the empty list expected later would
    // prove nothing.
    expect(notifications.scheduled).toHaveLength(2);
    http.answer('GET', PROCESSES, '', 401);
    http.answer('GET', USER_NUMBER, '', 401);

    // Both requests start together, so both refusals may read the token before storage is cleared;
    // the second is then stopped by the remembered last ending. Both promises reject, and
    // allSettled keeps both outcomes where Promise.all would give only the first failure.
    const outcomes = await Promise.allSettled([
      entities.getProcessEntity(context),
      users.getConsUser(context),
    ]);

    // The callers still get the failure, for their own failure paths.
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason.status)).toEqual([401, 401]);
    // The ending does not wait for its clean-up steps, so their results are polled for.
    await vi.waitFor(() => expect(storage.values.size).toBe(0));
    await vi.waitFor(() => expect(notifications.scheduled).toEqual([]));
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/login');
    expect(feedback.events.filter((event) => event === 'close dialogs')).toHaveLength(1);
    expect(feedback.toasts).toEqual([
      { message: SESSION_EXPIRED, color: 'warning', duration: 6000 },
    ]);
    expect(TestBed.inject(SessionExpiry).endings).toBe(1);
  });

  // Every row is a failure that must not end the session. The requests are wrapped in functions
  // because the services exist only once beforeEach has run.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a 401 to a request without the user token',
      () => {
        http.answer('GET', EXISTS, '', 401);
        return users.exists('1098');
      },
    ],
    ...[403, 500, 503].map((status): [string, () => Promise<unknown>] => [
      `a ${status} with the stored token`,
      () => {
        http.answer('GET', PROCESSES, '', status);
        return entities.getProcessEntity(context);
      },
    ]),
    ['a dropped connection with the stored token', () => entities.getProcessEntity(context)],
    [
      'a 401 to a token that is not the stored one (a login still being made, an earlier session)',
      () => {
        // Storage holds 'user-token' and the request carries 'other-token', so the Authorization
        // values differ and the refusal is ignored.
        http.answer('GET', PROCESSES, '', 401);
        return entities.getProcessEntity({ ...context, tvo_session: 'other-token' });
      },
    ],
  ])('%s leaves the session alone', async (_, request) => {
    await expect(request()).rejects.toMatchObject({ name: 'HttpFailure' });

    expect(storage.values.get('tvo_session')).toBe('user-token');
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(feedback.events).toEqual([]);
    expect(feedback.toasts).toEqual([]);
  });

  // The guard against double endings remembers the last ended token, not merely that an ending
  // took place. 'next-token' differs from 'user-token', so the second 401 runs the whole ending
  // again.
  it('a session refused after a new login ends that one too', async () => {
    http.answer('GET', PROCESSES, '', 401);
    await entities.getProcessEntity(context).catch(() => undefined);
    // The clearing must be finished before the next token is stored, or it could wipe that token
    // as well.
    await vi.waitFor(() => expect(storage.values.size).toBe(0));

    storage.values.set('tvo_session', 'next-token');
    await entities
      .getProcessEntity({ ...context, tvo_session: 'next-token' })
      .catch(() => undefined);

    expect(navigateRoot).toHaveBeenCalledTimes(2);
    expect(feedback.toasts.map((t) => t.message)).toEqual([SESSION_EXPIRED, SESSION_EXPIRED]);
  });

  describe('an operation overtaken by the end of the session', () => {
    // A promise that never settles cannot be awaited directly, so it races a 50 ms timer, and 'no
    // answer' means that the timer won.
    const answerSoon = <T>(operation: Promise<T>) =>
      Promise.race([
        operation,
        new Promise((resolve) => setTimeout(() => resolve('no answer'), 50)),
      ]);

    it('dismisses its indicator and never answers, so the screen adds nothing after it', async () => {
      http.answer('GET', PROCESSES, '', 401);
      // The screen's own failure path turns the rejection into a value. 'failure message' would
      // therefore be the result if the operation were allowed to answer.
      const operation = TestBed.inject(LongOperation).run('Cargando', () =>
        entities.getProcessEntity(context).then(
          () => 'loaded',
          () => 'failure message',
        ),
      );

      expect(await answerSoon(operation)).toBe('no answer');
      expect(feedback.open).toBe(0);
      // The order matters: the toast is already up when the indicator goes away, so the user is
      // told why the operation stopped.
      expect(feedback.events).toEqual([
        'loading "Cargando"',
        'close dialogs',
        `toast ${SESSION_EXPIRED}`,
        'dismiss',
      ]);
    });

    it('while one that fails otherwise answers as usual', async () => {
      http.answer('GET', PROCESSES, '', 500);
      const operation = TestBed.inject(LongOperation).run('Cargando', () =>
        entities.getProcessEntity(context).then(
          () => 'loaded',
          () => 'failure message',
        ),
      );

      // A 500 does not end a session, so the result passes through and the indicator is still
      // dismissed.
      expect(await answerSoon(operation)).toBe('failure message');
      expect(feedback.open).toBe(0);
    });
  });
});
