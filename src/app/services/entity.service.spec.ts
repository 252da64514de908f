/*
 * Covers the entity state the service keeps in memory: the process list, the entity list and the
 * entity chosen from it. Process checks are read from a signal, so the tests set that signal
 * directly and then ask `validateProcess`, both plainly and through a computed value.
 */
import { computed, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { EntityService } from './entity.service';
import type { EntityRecord } from './models/entity-record';
import type { ProcessRecord } from './models/process-record';
import { ProcessIds } from './process-ids';

describe('EntityService', () => {
  let service: EntityService;

  // The lists live in the service itself, so each test takes a new one and starts with nothing
  // chosen.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideZonelessChangeDetection()],
    });
    service = TestBed.inject(EntityService);
  });

  describe('validateProcess', () => {
    const predialAndValorization: ProcessRecord[] = [
      { processId: 1, name: 'Predial' },
      { processId: 16 },
    ];

    it.each([
      ['an unset list', null, [false, false, false, false]],
      ['an empty list', [], [false, false, false, false]],
      ['processes 1 and 16', predialAndValorization, [true, false, true, true]],
      ['process 2 alone', [{ processId: 2 }], [false, true, false, false]],
      ['ids sent as text', [{ processId: '1' }, { processId: '16' }], [false, false, false, false]],
    ])('%s', (_, list: ProcessRecord[] | null, expected) => {
      service.processEntity.set(list);
      // Results follow the order predial, industry, valorization, invoices. Processes 1 and 16
      // also switch invoices on, while process 2 alone does not. Ids sent as text match nothing,
      // so '1' is not taken for 1.
      expect(
        [ProcessIds.predial, ProcessIds.industry, ProcessIds.valorization, ProcessIds.invoices].map(
          (id) => service.validateProcess(id),
        ),
      ).toEqual(expected);
    });

    it('is seen by derived state when entity selection assigns a new list', () => {
      const offersIndustry = computed(() => service.validateProcess(ProcessIds.industry));
      // This first read matters: it makes the computed value cache false, so the later true shows
      // that it tracks the signal and was recalculated.
      expect(offersIndustry()).toBe(false);
      service.processEntity.set([{ processId: 2 }]);
      expect(offersIndustry()).toBe(true);
    });
  });

  it('keeps the entity list and the current entity in memory, none at start', () => {
    expect(service.getListEntities()).toEqual([]);
    expect(service.getCurrentEntity()).toBeNull();
    expect(service.processEntity()).toBeNull();

    const entities: EntityRecord[] = [
      { consEntity: 25, name: 'Villa Norte', nit: 890123, style: null },
      { consEntity: 31, name: 'Puerto Sur', nit: '800.1', style: '{}' },
    ];
    service.setEntities(entities);
    // Choosing the second entry tells a stored choice apart from one that merely takes the head of
    // the list. Its tax id is text and the other's a number, and both must come back unchanged.
    service.setCurrentEntity(entities[1]);

    expect(service.getListEntities()).toEqual(entities);
    expect(service.getCurrentEntity()).toEqual(entities[1]);
  });
});
