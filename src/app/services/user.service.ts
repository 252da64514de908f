import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../platform/http.port';
import { BackendAddress } from './backend-address';
import { BackendHttp } from './backend-http';
import { HttpOptionsHelper } from './http-options.helper';
import type { AccountFormValue } from './models/account-form';
import type { LegalRegistration, NaturalRegistration } from './models/registration';
import type { UserDataFormValue } from './models/user-data-form';
import type { UserRecord } from './models/user-record';
import { type SessionContext, type StorageKey, SessionStore } from './session-store';

/** The user's account. Async, so a refused address is a failure too. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);
  private readonly store = inject(SessionStore);

  async getUser(identityDocument: string, sessionToken: string): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'users/get/{identityDocument}',
        { identityDocument },
        this.options.getHttpOptions(sessionToken),
      ),
    );
  }

  async newUser(form: AccountFormValue, personType: string): Promise<ApiResponse> {
    const body = personType === 'J' ? this.buildJ(form) : this.buildN(form);
    return this.http.post(
      this.address.request('public', 'users/new', {}, this.options.getSimple()),
      body,
    );
  }

  async exists(identityDocument: string | number): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'public',
        'users/exists/{identityDocument}',
        { identityDocument },
        this.options.getSimple(),
      ),
    );
  }

  async update(user: UserRecord, sessionToken: string): Promise<ApiResponse> {
    return this.http.post(
      this.address.request(
        'private',
        'users/update',
        {},
        this.options.getHttpOptions(sessionToken),
      ),
      user,
    );
  }

  /** The user's person number inside the chosen entity. */
  async getConsUser(context: SessionContext): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'users/get/intern/{tvo_entity}/{tvo_user}',
        { tvo_entity: context.tvo_entity, tvo_user: context.tvo_user },
        this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity),
      ),
    );
  }

  /** Writes the contact form into the record itself; after it every phone and address is "CA1". */
  updatePerson(user: UserRecord, form: UserDataFormValue): UserRecord {
    user.email = form.email;
    user.address = { addressType: 'CA1', city: form.cityCode, address: form.address };
    if (user.personType === 'N') {
      user.phones = [
        { city: form.cityCode, phoneType: 'CA1', phone: form.phone },
        { city: form.cityCode, phoneType: 'CE1', phone: form.mobile ?? '' },
      ];
    } else if (user.personType === 'J') {
      user.phones = [{ city: form.cityCode, phoneType: 'CA1', phone: form.phone }];
    }
    return user;
  }

  buildN(form: AccountFormValue): NaturalRegistration {
    return {
      consEntity: form.entityCode,
      consUser: 0,
      personType: 'N',
      identityDocumentType: form.identificationType,
      identityDocument: form.identification,
      email: form.email,
      phones: [
        { city: form.cityCode, phoneType: 'CA1', phone: form.phone },
        { city: form.cityCode, phoneType: 'CE1', phone: form.mobile ?? '' },
      ],
      userType: 'N',
      state: 'P',
      name: form.name,
      surname: form.firstSurname,
      secondSurname: form.secondSurname,
      gender: form.gender,
      birthday: birthdayIso(form.birthDate),
      password: form.confirmPass,
      address: { addressType: 'CA1', city: form.cityCode, address: form.address },
    };
  }

  buildJ(form: AccountFormValue): LegalRegistration {
    return {
      consEntity: form.entityCode,
      consUser: 0,
      personType: 'J',
      identityDocumentType: form.identificationType,
      identityDocument: form.identification,
      email: form.email,
      phones: [{ city: form.cityCode, phoneType: 'OF1', phone: form.phone }],
      userType: 'N',
      state: 'P',
      dv: 0,
      businessName: form.businessName,
      legalRepresentative: form.legalRepres,
      password: form.confirmPass,
      address: { addressType: 'OF1', city: form.cityCode, address: form.address },
    };
  }

  /** One read per key, values in key order (null when absent); fails if any read fails. */
  getFromStorage(keys: readonly StorageKey[]): Promise<unknown[]> {
    return Promise.all(keys.map((key) => this.store.get(key)));
  }
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A birth date is a calendar day, not an instant: the picked day is sent as
 * midnight UTC, so the device's time zone can never move it to the day before.
 * A value that is empty or not a real day is sent as null.
 */
function birthdayIso(birthDate: AccountFormValue['birthDate']): string | null {
  let year: number;
  let month: number;
  let day: number;
  if (birthDate instanceof Date) {
    if (Number.isNaN(birthDate.getTime())) return null;
    [year, month, day] = [birthDate.getFullYear(), birthDate.getMonth() + 1, birthDate.getDate()];
  } else {
    const match = CALENDAR_DAY.exec(birthDate ?? '');
    if (!match) return null;
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  // "02-30" would roll over into March; such a day does not exist.
  if (instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) return null;
  return instant.toISOString();
}
