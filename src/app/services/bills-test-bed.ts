import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeNativeHttp } from '../platform/http.fake';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { DEFAULT_SETTINGS, SETTINGS, type Settings } from '../settings';
import { Feedback } from '../ui/feedback';
import { FakeFeedback } from '../ui/feedback.fake';
import type { Invoice } from './models/invoice';

/** The backend the bills' tests talk to, through the fake HTTP client. */
export const TEST_HOST = 'http://backend.test';
/** The stored user's current bills: entity 25, user 4101 in it. */
export const CURRENT_BILLS = `${TEST_HOST}/api/invoices/25/V/4101`;

/** What a logged-in user leaves in storage. */
const STORED_SESSION: Record<string, unknown> = {
  tvo_session: 'user-token',
  tvo_user: '1098765432',
  tvo_entity: 25,
  tvo_user_cons: 4101,
  tvo_session_entity: 'entity-token',
};

export interface BillsBedOptions {
  /** The suite's own providers, after the bed's: they win over them. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Standalone screens whose deferred blocks are compiled before the test. */
  imports?: Type<unknown>[];
  settings?: Partial<Settings>;
  /** Stored members that differ from the usual user's. */
  session?: Record<string, unknown>;
}

export interface BillsBed {
  http: FakeNativeHttp;
  memory: MemoryKeyValueStore;
  /** Provided as the app's `Feedback`. */
  feedback: FakeFeedback;
}

/**
 * Platform doubles with the backend at `TEST_HOST`, a fake feedback, and a logged-in user
 * in storage, whose bills are at `CURRENT_BILLS`.
 */
export async function billsTestBed(options: BillsBedOptions = {}): Promise<BillsBed> {
  const { providers = [], imports = [], settings = {}, session = {} } = options;
  const feedback = new FakeFeedback();
  TestBed.configureTestingModule({
    imports,
    providers: [
      providePlatformFakes(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: TEST_HOST, ...settings } },
      { provide: Feedback, useValue: feedback },
      ...providers,
    ],
  });
  await TestBed.compileComponents();
  const memory = TestBed.inject(MemoryKeyValueStore);
  for (const [key, value] of Object.entries({ ...STORED_SESSION, ...session })) {
    memory.values.set(key, value);
  }
  return { http: TestBed.inject(FakeNativeHttp), memory, feedback };
}

/** A bills list as the backend answers it. */
export function billsAnswer(list: readonly Invoice[]): { status: number; data: string } {
  return { status: 200, data: JSON.stringify(list) };
}

/**
 * Lets the storage reads and the fake's answers, each on a later task, go through;
 * then waits for the fixture, if any, to be drawn.
 */
export async function settle(fixture?: ComponentFixture<unknown>, turns = 30): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture?.whenStable();
}
