import type { Locator, Page } from '@playwright/test';
import { ENTITIES } from '../../sandbox/src/seed-ids';
import { expect, openApp } from './fixtures';
import { entityName } from './flows';
import { turnDateWheel } from './wheels';

/** The registration screen of the person type, opened from the login screen's "Crear cuenta". */
export async function openRegistration(page: Page, personType: 'N' | 'J'): Promise<Locator> {
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: personType === 'N' ? 'Persona natural' : 'Persona jurídica' })
    .click();
  await expect(page).toHaveURL(new RegExp(`/account-form/${personType}$`));
  const screen = page.locator('app-account-form');
  await expect(screen.getByRole('button', { name: 'TERMINAR REGISTRO' })).toBeVisible();
  return screen;
}

/** The native field inside the ion-input bound to the control. */
export function field(screen: Locator, control: string): Locator {
  return screen.locator(`ion-input[formcontrolname="${control}"] input`);
}

/** Taps a picker row and the option named exactly so; waits for the dialog to close. */
export async function pick(page: Page, row: Locator, option: string): Promise<void> {
  await row.click();
  const dialog = page.locator('app-select-list');
  await dialog.locator('ion-item', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await expect(dialog).toHaveCount(0);
}

/** Chooses an option of an ion-select (alert interface) and confirms it. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

export interface AddressParts {
  typeVia: string;
  numberVia: string;
  word?: string;
  numberCardinality1?: string;
  wordCardinality2?: string;
  numberCardinality2?: string;
  typeComplement?: string;
  complement?: string;
}

/** Opens the builder from the address row, fills the parts given and taps "Enviar". */
export async function buildAddress(
  page: Page,
  screen: Locator,
  parts: AddressParts,
): Promise<void> {
  await screen.locator('ion-item', { has: page.locator('[formcontrolname="address"]') }).click();
  const builder = page.locator('app-address-form');
  await expect(builder).toBeVisible();
  const select = (control: string) => builder.locator(`ion-select[formcontrolname="${control}"]`);
  await choose(page, select('typeVia'), parts.typeVia);
  await field(builder, 'numberVia').fill(parts.numberVia);
  if (parts.word) await choose(page, select('word'), parts.word);
  if (parts.numberCardinality1)
    await field(builder, 'numberCardinality1').fill(parts.numberCardinality1);
  if (parts.wordCardinality2)
    await choose(page, select('wordCardinality2'), parts.wordCardinality2);
  if (parts.numberCardinality2)
    await field(builder, 'numberCardinality2').fill(parts.numberCardinality2);
  if (parts.typeComplement) await choose(page, select('typeComplement'), parts.typeComplement);
  if (parts.complement) await field(builder, 'complement').fill(parts.complement);
  await builder.getByRole('button', { name: 'Enviar' }).click();
  await expect(builder).toHaveCount(0);
}

export interface NewAccount {
  entity: string;
  identity: string;
  password: string;
  email: string;
  phone: string;
  /** Natural person: name, surnames, mobile. */
  name?: string;
  firstSurname?: string;
  secondSurname?: string;
  mobile?: string;
  /** Legal person. */
  businessName?: string;
  legalRepres?: string;
}

/** A natural person who is not registered yet, in the entity with every process. */
export async function naturalAccount(page: Page): Promise<NewAccount> {
  return {
    entity: await entityName(page.request, ENTITIES.full),
    identity: '52123456',
    password: 'Nueva.2025',
    email: 'laura.suarez@example.com',
    phone: '6345678',
    mobile: '3151234567',
    name: 'Laura',
    firstSurname: 'Suárez',
    secondSurname: 'Mejía',
  };
}

/** Fills every field of the screen for the person type, the privacy box included. */
export async function fillAccount(page: Page, screen: Locator, account: NewAccount): Promise<void> {
  const row = (control: string) =>
    screen.locator('ion-item', { has: page.locator(`[formcontrolname="${control}"]`) });
  await pick(page, row('entityName'), account.entity);
  await pick(
    page,
    row('identificationTypeName'),
    account.businessName ? 'NIT' : 'Cédula de Ciudadanía Mujer',
  );
  await field(screen, 'identification').fill(account.identity);
  await field(screen, 'password').fill(account.password);
  await field(screen, 'confirmPass').fill(account.password);
  if (account.businessName) {
    await field(screen, 'businessName').fill(account.businessName);
    await field(screen, 'legalRepres').fill(account.legalRepres ?? '');
  } else {
    await field(screen, 'name').fill(account.name ?? '');
    await field(screen, 'firstSurname').fill(account.firstSurname ?? '');
    await field(screen, 'secondSurname').fill(account.secondSurname ?? '');
    await choose(page, screen.locator('ion-select[formcontrolname="gender"]'), 'Femenino');
    await screen.locator('#birth-date-row').click();
    const datetime = page.locator('ion-datetime[formcontrolname="birthDate"]');
    await expect(datetime).toBeVisible();
    // The wheel starts on today; it is turned to the day, then confirmed as a user would.
    await turnDateWheel(datetime, '1990-05-14');
    await datetime.getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen.locator('#birth-date-row input')).toHaveValue('14/05/1990');
  }
  await field(screen, 'email').fill(account.email);
  await field(screen, 'phone').fill(account.phone);
  if (account.mobile) await field(screen, 'mobile').fill(account.mobile);
  await buildAddress(page, screen, {
    typeVia: 'Calle',
    numberVia: '45',
    word: 'A',
    numberCardinality1: '12',
    wordCardinality2: 'B',
    numberCardinality2: '30',
    typeComplement: 'Apartamento',
    complement: '301',
  });
  await pick(page, field(screen, 'dptoName'), 'Santander');
  await pick(page, field(screen, 'cityName'), 'Bucaramanga');
  await screen.locator('ion-checkbox[formcontrolname="privacy"]').click();
}
