/*
 * Checks what account data leaves the app and what is read back from storage. Registration forms
 * go through newUser, and the body recorded by the fake HTTP layer is compared, while birthdays
 * are checked on buildN directly. updatePerson is tested as a change made in place to a user
 * record, and getFromStorage against the in-memory store with delayed and failing reads. Service
 * and fakes come from the same injector, so what a test sets on a fake is what the service meets.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp } from '../platform/http.fake';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import type { AccountFormValue } from './models/account-form';
import type { UserDataFormValue } from './models/user-data-form';
import type { UserRecord } from './models/user-record';
import { SessionStore } from './session-store';
import { UserService } from './user.service';

/**
 * password and confirmPass differ, so the expected body shows which of them is sent. The entity,
 * city and department names and the privacy flag are part of the form but not of the body.
 */
const naturalForm: AccountFormValue = {
  entityCode: 25,
  entityName: 'Villa Norte',
  identificationType: 1,
  identificationTypeName: 'Cédula de Ciudadanía Hombre',
  identification: 1098765,
  password: 'clave-typed',
  confirmPass: 'clave-confirmed',
  name: 'Ana',
  firstSurname: 'Ríos',
  secondSurname: 'Paz',
  gender: 'F',
  birthDate: '1990-05-14',
  email: 'ana@example.test',
  phone: 6345678,
  mobile: 3001234567,
  address: 'CL 10 # 5 - 20',
  cityCode: 68001,
  cityName: 'Capital',
  dptoCode: 68,
  dptoName: 'Norte',
  privacy: true,
};

const legalForm: AccountFormValue = {
  entityCode: 25,
  entityName: 'Villa Norte',
  identificationType: 3,
  identificationTypeName: 'NIT',
  identification: 900123456,
  password: 'clave-typed',
  confirmPass: 'clave-confirmed',
  businessName: 'Acme SAS',
  legalRepres: 'Luis Gómez',
  email: 'info@acme.test',
  phone: 6071234567,
  address: 'KR 7 # 1 - 2',
  cityCode: 68001,
  cityName: 'Capital',
  dptoCode: 68,
  dptoName: 'Norte',
  privacy: true,
};

describe('UserService', () => {
  let service: UserService;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideZonelessChangeDetection(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: 'http://backend.test' } },
      ],
    });
    service = TestBed.inject(UserService);
    http = TestBed.inject(FakeNativeHttp);
  });

  async function wireBody(form: AccountFormValue, personType: string): Promise<string> {
    // Only the recorded request matters here, so a failed answer is swallowed. The request must
    // still be made: without one, requests[0] is undefined and reading its body throws.
    await service.newUser(form, personType).catch(() => undefined);
    return http.requests[0].body ?? '';
  }

  describe('registration bodies', () => {
    it('sends a natural person in order: two phones "CA1" then "CE1", the confirmation as password', async () => {
      // Compared as text rather than parsed, so the order of the members is checked as well.
      expect(await wireBody(naturalForm, 'N')).toBe(
        '{"consEntity":25,"consUser":0,"personType":"N","identityDocumentType":1,' +
          '"identityDocument":1098765,"email":"ana@example.test",' +
          '"phones":[{"city":68001,"phoneType":"CA1","phone":6345678},' +
          '{"city":68001,"phoneType":"CE1","phone":3001234567}],' +
          '"userType":"N","state":"P","name":"Ana","surname":"Ríos","secondSurname":"Paz",' +
          '"gender":"F","birthday":"1990-05-14T00:00:00.000Z","password":"clave-confirmed",' +
          '"address":{"addressType":"CA1","city":68001,"address":"CL 10 # 5 - 20"}}',
      );
    });

    it('sends a legal person in order: one "OF1" phone, dv 0, no personal members', async () => {
      expect(await wireBody(legalForm, 'J')).toBe(
        '{"consEntity":25,"consUser":0,"personType":"J","identityDocumentType":3,' +
          '"identityDocument":900123456,"email":"info@acme.test",' +
          '"phones":[{"city":68001,"phoneType":"OF1","phone":6071234567}],' +
          '"userType":"N","state":"P","dv":0,"businessName":"Acme SAS",' +
          '"legalRepresentative":"Luis Gómez","password":"clave-confirmed",' +
          '"address":{"addressType":"OF1","city":68001,"address":"KR 7 # 1 - 2"}}',
      );
    });

    it('posts the natural body for any person type but "J"', async () => {
      // Only "J" picks buildJ, and buildN writes its own "N", so the "X" does not reach the body.
      // toMatchObject still compares array lengths, so a third phone would fail.
      expect(JSON.parse(await wireBody(naturalForm, 'X'))).toMatchObject({
        personType: 'N',
        phones: [{ phoneType: 'CA1' }, { phoneType: 'CE1' }],
      });
    });

    // A text is judged by its first ten characters, a Date by its local calendar fields.
    // "2001-01-01T00:30:00+05:00" is 19:30 on 31 December in UTC, yet the day written in it, 1
    // January, is sent. "1990-02-30" fits the pattern but rolls over to 2 March, whose month
    // differs, so it gives null.
    it.each([
      ['a date-only value keeps its day', '1990-05-14', '1990-05-14T00:00:00.000Z'],
      [
        'a picker value with a time keeps its day',
        '2001-12-31T23:30:00',
        '2001-12-31T00:00:00.000Z',
      ],
      ['an offset does not move the day', '2001-01-01T00:30:00+05:00', '2001-01-01T00:00:00.000Z'],
      ['a leap day', '2000-02-29', '2000-02-29T00:00:00.000Z'],
      [
        'a local Date keeps its calendar day',
        new Date(1985, 0, 1, 0, 5),
        '1985-01-01T00:00:00.000Z',
      ],
      ['empty', '', null],
      ['absent', undefined, null],
      ['null', null, null],
      ['a day that does not exist', '1990-02-30', null],
      ['not a date', 'mañana', null],
    ])('birthday: %s', (_, birthDate, expected) => {
      expect(service.buildN({ ...naturalForm, birthDate }).birthday).toBe(expected);
    });
  });

  describe('updatePerson', () => {
    const contact: UserDataFormValue = {
      email: 'nuevo@example.test',
      phone: '6111111',
      mobile: '3112223344',
      address: 'CL 1 # 2 - 3',
      cityCode: 5001,
      cityName: 'Otra',
      dptoCode: 5,
      dptoName: 'Sur',
    };

    // Builds a new record for each row, since updatePerson changes the object it is given. The old
    // values differ from those of the contact form, so a field left alone can be told from one
    // written.
    function record(personType: string): UserRecord {
      return {
        identityDocument: '1098',
        personType,
        email: 'viejo@example.test',
        phones: [{ city: 68001, phoneType: 'OF1', phone: '6000000' }],
        address: { addressType: 'OF1', city: 68001, address: 'old' },
        extra: { kept: true },
      };
    }

    // "J" gets one phone and ignores the form's mobile number. "X" matches neither branch, so its
    // phones stay as they were while e-mail and address still change.
    it.each([
      [
        'N',
        [
          { city: 5001, phoneType: 'CA1', phone: '6111111' },
          { city: 5001, phoneType: 'CE1', phone: '3112223344' },
        ],
      ],
      ['J', [{ city: 5001, phoneType: 'CA1', phone: '6111111' }]],
      ['X', [{ city: 68001, phoneType: 'OF1', phone: '6000000' }]],
    ])('person type %s: e-mail, a "CA1" address and the phones', (personType, phones) => {
      const user = record(personType);
      const result = service.updatePerson(user, contact);

      // The same object, not a copy: whoever holds the record sees the new values.
      expect(result).toBe(user);
      expect(result).toEqual({
        identityDocument: '1098',
        personType,
        email: 'nuevo@example.test',
        phones,
        address: { addressType: 'CA1', city: 5001, address: 'CL 1 # 2 - 3' },
        extra: { kept: true },
      });
    });
  });

  describe('getFromStorage', () => {
    it('returns the values in key order with their stored types, even when reads finish out of order', async () => {
      const memory = TestBed.inject(MemoryKeyValueStore);
      const store = TestBed.inject(SessionStore);
      void store.set('tvo_entity', 25);
      void store.set('tvo_user_cons', '');
      void store.set('tvo_user_data', { personType: 'N' });
      // The first key asked for is the slowest, so its value arrives last; collecting values as
      // they arrive would put 25 at the end.
      memory.latencyMs = (operation, key) => (key === 'tvo_entity' ? 30 : 0);

      const values = await service.getFromStorage([
        'tvo_entity',
        'tvo_session',
        'tvo_user_cons',
        'tvo_user_data',
      ]);

      // A key that was not stored reads as null, while a stored "" stays "", so the two can be
      // told apart.
      expect(values).toEqual([25, null, '', { personType: 'N' }]);
    });

    it('fails as a whole when one read fails', async () => {
      const memory = TestBed.inject(MemoryKeyValueStore);
      // Taken and bound before the spy replaces the method; calling memory.get inside the mock
      // would call the mock again without end.
      const read = memory.get.bind(memory);
      vi.spyOn(memory, 'get').mockImplementation((key) =>
        key === 'tvo_user' ? Promise.reject(new Error('storage unavailable')) : read(key),
      );

      // Promise.all rejects as soon as one read does, so the caller gets no partial list although
      // the other two reads are passed through.
      await expect(
        service.getFromStorage(['tvo_session', 'tvo_user', 'tvo_entity']),
      ).rejects.toThrow('storage unavailable');
    });
  });
});
