/*
 * Pins down which backend answers each shape check accepts and which it rejects. One table holds,
 * per check, a name, the function and two lists of sample values, and the loops below turn every
 * sample into a test of its own. A last test joins a check to parseAnswer, to show that a false
 * result ends in UnexpectedAnswer and a true one hands back the parsed data.
 */
import type { ApiResponse } from '../../platform/http.port';
import { parseAnswer, type Shape, UnexpectedAnswer } from '../answer';
import { isCreateSessionAnswer, isEntityList } from './entity-record';
import { isInvoiceList } from './invoice';
import { isLoginAnswer } from './login';
import { isChangePasswordAnswer, isRecoveryAnswer } from './password';
import { isProcessList } from './process-record';
import { isCity, isCityList, isDepartmentList } from './region';
import { isExistsAnswer, isNewUserAnswer } from './registration';
import { isConsPersAnswer } from './user-number';
import { isUpdateAnswer, isUserRecord } from './user-record';

/**
 * A complete bill that passes as it stands. The rejected bills are copies with one member changed,
 * so a failing test points at that member. The null paymentDate shows that a text member may be
 * null.
 */
const bill = {
  number: 19241,
  amount: 90000,
  taxType: 'ip',
  consEntity: 25,
  generateDate: '2026-12-01',
  state: 'V',
  billToName: 'Ana Ruiz',
  billToAddress: 'KR 1 # 1 - 40',
  surchargesUntil: '2026-11-26',
  dueDate: '2026-11-26',
  paymentDate: null,
};
/**
 * Each name yields one rejected list holding the good bill followed by a copy with the number
 * 20261126 in that member, seven lists in all. The good bill comes first so that a check looking
 * only at the first element would be caught. A new optional text member of a bill belongs here
 * too.
 */
const BILL_TEXTS = [
  'generateDate',
  'state',
  'billToName',
  'billToAddress',
  'surchargesUntil',
  'dueDate',
  'paymentDate',
];

/**
 * The extra unknownMember shows that members the check does not know are no reason to reject. Ids,
 * city codes and phones may be numbers or text: the second accepted record swaps the kind of each.
 */
const user = {
  identityDocument: '1098',
  personType: 'N',
  email: 'ana@example.test',
  phones: [{ city: 68001, phoneType: 'CA1', phone: '6345678' }],
  address: { addressType: 'CA1', city: 68001, address: 'CL 10 # 5 - 20' },
  unknownMember: [1, 2],
};

// [shape, accepted answers, rejected answers]
const shapes: [string, Shape<unknown>, unknown[], unknown[]][] = [
  [
    'login',
    isLoginAnswer,
    [
      { successful: true, message: 'token' },
      { successful: false, message: 'Usuario o contraseña incorrecta', code: 3 },
    ],
    [{ successful: 'true', message: 't' }, { successful: true }, null, []],
  ],
  [
    'recovery',
    isRecoveryAnswer,
    [{ successfulProcess: true, email: 'a***@x.test' }, { successfulProcess: false }],
    [{ successfulProcess: 1 }, { successfulProcess: true, email: 5 }, 'true'],
  ],
  [
    'change password',
    isChangePasswordAnswer,
    [{ successful: true }, { successful: false, message: 'La clave no cumple' }],
    [{ successful: false }, { message: 'x' }],
  ],
  [
    'user record',
    isUserRecord,
    [
      user,
      {
        ...user,
        identityDocument: 1098,
        phones: [{ city: '68001', phoneType: 'CA1', phone: 6345678 }],
      },
    ],
    [
      null,
      { ...user, identityDocument: undefined },
      { ...user, personType: null },
      { ...user, phones: {} },
      { ...user, phones: [{ phoneType: 'CA1' }] },
      { ...user, address: 'CL 10' },
    ],
  ],
  ['update', isUpdateAnswer, [user, null, false], [true, {}, 'ok']],
  ['users/new', isNewUserAnswer, [{ consUser: 41 }, { consUser: 0 }], [{ consUser: '41' }, {}]],
  ['exists', isExistsAnswer, [{ successful: true, message: '' }], [{ successful: null }, [true]]],
  [
    'consPers',
    isConsPersAnswer,
    [{ consPers: 7, name: 'x' }, { consPers: 0 }, {}, { consPers: null }],
    [{ consPers: '7' }, null],
  ],
  [
    'entity list',
    isEntityList,
    [
      [],
      [
        { consEntity: 25, name: 'Villa Norte', nit: 890123, style: null, phone: 6071234 },
        { consEntity: 31, name: 'Puerto Sur', nit: '800.1-2', style: '{"primary":"#123"}' },
      ],
    ],
    [
      { consEntity: 25, name: 'x' },
      [{ consEntity: '25', name: 'x' }],
      [{ consEntity: 25 }],
      [{ consEntity: 25, name: 'x', style: {} }],
    ],
  ],
  [
    'invoice list',
    isInvoiceList,
    [[], [bill, { number: 'A-7', amount: 0, taxType: 'zz', consEntity: 25 }]],
    [
      bill,
      [{ ...bill, number: null }],
      [{ ...bill, amount: '90000' }],
      [{ ...bill, taxType: 1 }],
      [{ ...bill, consEntity: '25' }],
      // Any text member of another kind, wherever it stands among the bills.
      ...BILL_TEXTS.map((member) => [bill, { ...bill, [member]: 20261126 }]),
    ],
  ],
  [
    'process list',
    isProcessList,
    [
      [],
      [
        { process: { processId: 1, name: 'Predial' }, active: true },
        { process: { processId: '16' } },
      ],
    ],
    [[{ processId: 1 }], [{ process: null }], [{ process: { processId: null } }], {}],
  ],
  [
    'create-session',
    isCreateSessionAnswer,
    [{ message: 'entity-token', successful: true }],
    [{ message: 5 }, {}],
  ],
  [
    'department list',
    isDepartmentList,
    [
      [
        { departmentId: 68, name: 'Norte' },
        { departmentId: '05', name: 'Sur' },
      ],
    ],
    [[{ departmentId: 68 }], [{ cityId: 1, name: 'x' }], { departmentId: 68, name: 'Norte' }],
  ],
  [
    'city list',
    isCityList,
    [[{ cityId: 68001, name: 'Capital', departmentId: 68 }]],
    [[{ cityId: null, name: 'x' }], [{ departmentId: 68, name: 'x' }]],
  ],
  [
    'single city',
    isCity,
    [
      { cityId: 68001, departmentId: 68, name: 'Capital' },
      { departmentId: '68', name: 'Capital' },
    ],
    [{ cityId: 68001, name: 'Capital' }, [{ departmentId: 68, name: 'Capital' }]],
  ],
];

// Some neighbouring checks differ on purpose in the table: update takes null and false but not
// true, and users/new needs a numeric consUser while consPers accepts an empty object. A single
// city needs departmentId and can lack cityId, yet the city list rejects that same form.
describe('answer shapes', () => {
  describe.each(shapes)('%s', (_, shape, accepted, rejected) => {
    // Each sample is wrapped in a pair: its JSON text for the test title and the value itself.
    // Without the wrapping, it.each would spread a sample that is an array, such as an entity
    // list, into separate arguments.
    it.each(accepted.map((value) => [JSON.stringify(value), value]))('accepts %s', (_, value) => {
      // Demands a real boolean; a check that answers with a merely truthy value fails.
      expect(shape(value)).toBe(true);
    });
    // JSON leaves out undefined members, so the user record with an undefined identityDocument is
    // titled as if it had none.
    it.each(rejected.map((value) => [JSON.stringify(value), value]))('rejects %s', (_, value) => {
      expect(shape(value)).toBe(false);
    });
  });

  it('lets a wrong answer take the failure path of parseAnswer', () => {
    // The status is a fixed 200, so a failure below comes from the data and not from the HTTP
    // result.
    const response = (data: string): ApiResponse => ({
      status: 200,
      data,
      headers: {},
      url: '',
      request: 'GET entities/A',
    });
    expect(parseAnswer(response('[{"consEntity":25,"name":"Villa"}]'), isEntityList)).toEqual([
      { consEntity: 25, name: 'Villa' },
    ]);
    // The text is valid JSON but an object where a list is expected, so it is the shape check that
    // refuses it. The call sits in a function because parseAnswer throws directly instead of
    // returning a rejected promise.
    expect(() => parseAnswer(response('{"message":"x"}'), isEntityList)).toThrow(UnexpectedAnswer);
  });
});
