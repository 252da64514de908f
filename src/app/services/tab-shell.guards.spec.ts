/*
 * Tests the guards of the tab shell, first one at a time and then through the application's own
 * tab routes. The run helper calls a guard directly, while open navigates to an address from a
 * neutral start screen. Both rely on setUp, which prepares the chosen entity, the process list and
 * the stored user number that the guards decide by. Screens are swapped for blank components, so
 * the final address depends on guards and redirects alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  type Route,
  type Routes,
  Router,
  RouterOutlet,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { tabsRoutes } from '../pages/tabs/tabs.module';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { CurrentEntityGuard } from './current-entity.guard';
import { EntityService } from './entity.service';
import type { EntityRecord } from './models/entity-record';
import { ProcessGuard } from './process.guard';
import { SessionStore } from './session-store';
import { UserNumberGuard } from './user-number.guard';

@Component({ template: '' })
class BlankPage {}

/**
 * Rows with children need an outlet, or the router would have nowhere to render the child screen.
 */
@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class ShellPage {}

/** The shell's real rows, paths, guards, data and redirects, with blank screens in place of the real ones. */
function withBlankScreens(rows: Routes): Routes {
  return rows.map((row): Route => {
    // Takes out whatever would load a real screen, so lazy pages are never fetched; the path,
    // guards, data and redirect stay in rest.
    const { component, loadComponent, loadChildren, children, ...rest } = row;
    // Tested before the component, because a row may have both and its children must not be lost.
    if (children) return { ...rest, component: ShellPage, children: withBlankScreens(children) };
    if (component || loadComponent || loadChildren) return { ...rest, component: BlankPage };
    // Rows without a screen, such as redirects, must stay without one: the router rejects a route
    // that has both a redirect and a component.
    return rest;
  });
}

/**
 * Takes an unknown tax id so that the tests can also pass null, numbers and blank text.
 */
const entity = (nit: unknown): EntityRecord =>
  ({ consEntity: 3, name: 'Villa Norte', nit }) as EntityRecord;

describe('tab shell guards', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  // An option left undefined leaves that piece of state untouched. A null tax id still chooses an
  // entity, whereas null processes means the list was never loaded.
  function setUp(options: { nit?: unknown; userCons?: unknown; processes?: number[] | null }) {
    // Performs a real navigation, so a guard that sends the user elsewhere changes the router's
    // address as well as being recorded.
    navigateForward = vi.fn((url: string) => TestBed.inject(Router).navigateByUrl(url));
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideRouter([
          { path: '', children: withBlankScreens(tabsRoutes) },
          { path: 'start', component: BlankPage },
        ]),
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    const entities = TestBed.inject(EntityService);
    if (options.nit !== undefined) entities.setCurrentEntity(entity(options.nit));
    if (options.processes !== undefined && options.processes !== null)
      entities.processEntity.set(options.processes.map((processId) => ({ processId })));
    if (options.userCons !== undefined)
      TestBed.inject(MemoryKeyValueStore).values.set('tvo_user_cons', options.userCons);
  }

  // Guards obtain their services with inject(), which works only inside an injection context; the
  // router normally provides it. The snapshot is reduced to the route data.
  const run = (guard: typeof UserNumberGuard, data: Record<string, unknown> = {}) =>
    TestBed.runInInjectionContext(() =>
      guard({ data } as unknown as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );

  describe('UserNumberGuard', () => {
    // Only numbers above zero pass, and 7 passes as text too.
    it.each([
      ['missing', undefined, false],
      ['the empty text', '', false],
      ['0', 0, false],
      ['-1', -1, false],
      ['7', 7, true],
      ['"7" as text', '7', true],
    ])('with a user number %s allows: %s', async (_, userCons, allowed) => {
      setUp({ userCons });
      expect(await run(UserNumberGuard)).toBe(allowed);
      // A refusal must come with exactly one move to the home tab, and an approval with none.
      if (allowed) expect(navigateForward).not.toHaveBeenCalled();
      else expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/home');
    });

    it('a failed storage read sends the user home, denies and writes the failure to the console', async () => {
      // The stored number would be accepted, so the refusal can only come from the failed read.
      setUp({ userCons: 7 });
      TestBed.inject(MemoryKeyValueStore).failReads = true;
      // Replaces the output as well as recording it, so the expected error does not clutter the
      // test run.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      expect(await run(UserNumberGuard)).toBe(false);
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/home');
      expect(console).toHaveBeenCalledExactlyOnceWith('Error: storage unavailable');
      console.mockRestore();
    });
  });

  // Zero is refused both as number and as text, yet '800123456-1' passes although it does not
  // convert to a number.
  it.each([
    ['no entity chosen', undefined, false],
    ['a null tax id', null, false],
    ['an empty tax id', '', false],
    ['a blank tax id', '  ', false],
    ['a zero tax id', 0, false],
    ['a zero tax id as text', '0', false],
    ['a tax id as text', '800123456-1', true],
    ['a tax id as number', 800123456, true],
  ])('CurrentEntityGuard with %s allows: %s', (_, nit, allowed) => {
    setUp({ nit });
    // Compared without await: this guard answers synchronously.
    expect(run(CurrentEntityGuard)).toBe(allowed);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  // The id comes from the route's data and has to be in the entity's list: 16 is in [2, 16] but
  // not in [1, 2]. A route without an id is refused even when the list has entries.
  it.each([
    ['an offered process', [2, 16], 16, true],
    ['a process not offered', [1, 2], 16, false],
    ['a process list not loaded', null, 1, false],
    ['an empty process list', [], 1, false],
    ['a route without processId', [1], undefined, false],
  ])('ProcessGuard with %s allows: %s', (_, processes, processId, allowed) => {
    setUp({ processes });
    expect(run(ProcessGuard, { processId })).toBe(allowed);
  });

  describe('on the shell routes', () => {
    async function open(address: string, options: Parameters<typeof setUp>[0]) {
      setUp(options);
      // Starting from a screen outside the shell makes a quiet refusal visible: the address simply
      // stays /start.
      const harness = await RouterTestingHarness.create('/start');
      // Installed after the first navigation, so only reads caused by the tested address are
      // recorded.
      const reads = vi.spyOn(TestBed.inject(SessionStore), 'get');
      await harness.navigateByUrl(address);
      return { url: TestBed.inject(Router).url, reads };
    }

    // State that satisfies all the guards; each test spoils one part of it to see which guard
    // reacts.
    const allowed = { nit: '800123456', userCons: 7, processes: [1, 16] };

    // Fixes the order of the guards: the entity check comes first and stops the navigation before
    // storage is touched.
    it('without a chosen entity refuses quietly, before the user number is even read', async () => {
      const { url, reads } = await open('/tabs/home/predial', { ...allowed, nit: undefined });
      expect(url).toBe('/start');
      expect(reads).not.toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();
    });

    // The null of the last row really is stored, since setUp skips only undefined.
    it.each([
      ['/tabs/home/predial', 0],
      ['/tabs/home/valorization', ''],
      ['/tabs/bills', null],
    ])('without a user number, %s (user %j) lands on /tabs/home', async (address, userCons) => {
      const { url } = await open(address, { ...allowed, userCons });
      expect(url).toBe('/tabs/home');
    });

    it.each(['/tabs/home/industria-comercio', '/tabs/home/predial'])(
      'refuses %s when the entity does not offer it, and the screen stays',
      async (address) => {
        const { url } = await open(address, { ...allowed, processes: [16] });
        expect(url).toBe('/start');
        expect(navigateForward).not.toHaveBeenCalled();
      },
    );

    // The two halves differ only in process 1: with [16] the tab is refused, with [1, 16] it
    // opens.
    it('the bills tab needs the property tax process', async () => {
      expect((await open('/tabs/bills', { ...allowed, processes: [16] })).url).toBe('/start');
      // A module that has already created services cannot be configured again, so the second open
      // needs a reset.
      TestBed.resetTestingModule();
      expect((await open('/tabs/bills', allowed)).url).toBe('/tabs/bills');
    });

    it.each([
      '/tabs/home/predial',
      '/tabs/home/valorization',
      '/tabs/tax-calendar',
      '/tabs/user-data',
    ])('opens %s when every guard allows', async (address) => {
      expect((await open(address, allowed)).url).toBe(address);
    });

    it.each(['/tabs/tax-calendar', '/tabs/user-data', '/tabs/home'])(
      '%s needs nothing but the entity, even without a user number',
      async (address) => {
        // User number 0 and an empty process list would be refused by the other two guards, so
        // reaching the address shows that neither applies here.
        expect((await open(address, { nit: 'x', userCons: 0, processes: [] })).url).toBe(address);
      },
    );

    // Incomplete and unknown addresses are redirected at every level of the shell, even when a
    // known name follows an unknown one, as in '/tabs/xyz/predial'.
    it.each(['/', '/tabs', '/tabs/xyz', '/tabs/home/xyz', '/tabs/xyz/predial'])(
      '%s ends on /tabs/home',
      async (address) => {
        expect((await open(address, allowed)).url).toBe('/tabs/home');
      },
    );
  });
});
