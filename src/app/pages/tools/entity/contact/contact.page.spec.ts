/*
 * Checks the two address builders as plain functions, then the contact page through its rendered
 * elements. The page tests share `setUp`, which fills the entity service before the component is
 * created and hands back the element, the fake browser's record and a reader for the item texts.
 * Clicks go to real elements, so the template's bindings are tested together with the class.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeSystemBrowser } from '../../../../platform/browser.fake';
import { providePlatformFakes } from '../../../../platform/provide-platform-fakes';
import { EntityService } from '../../../../services/entity.service';
import { DEFAULT_SETTINGS, SETTINGS } from '../../../../settings';
import type { EntityRecord } from '../../../../services/models/entity-record';
import { phoneAddress, websiteAddress } from './contact-addresses';
import { ContactPage } from './contact.page';

describe('contact addresses', () => {
  // The prefix is added even where the stored number already begins with it: '0347771234' gives
  // 'tel:0340347771234'. A phone stored as a number gives the same form as a text.
  it.each([
    ['3105550101', 'tel:0343105550101'],
    ['0347771234', 'tel:0340347771234'],
    [6075551234, 'tel:0346075551234'],
  ])('phone %j opens %s', (phone, address) => {
    expect(phoneAddress(phone)).toBe(address);
  });

  it.each([
    ['www.villanorte.gov.co', 'http://www.villanorte.gov.co'],
    ['villanorte.gov.co/tramites', 'http://villanorte.gov.co/tramites'],
    ['https://valleclaro.gov.co', 'https://valleclaro.gov.co'],
    ['http://valleclaro.gov.co', 'http://valleclaro.gov.co'],
    ['HTTPS://Valleclaro.gov.co', 'HTTPS://Valleclaro.gov.co'],
    ['Http://valleclaro.gov.co', 'Http://valleclaro.gov.co'],
    ['httpsvalleclaro.gov.co', 'http://httpsvalleclaro.gov.co'],
    ['https:valleclaro.gov.co', 'http://https:valleclaro.gov.co'],
    ['ftp://valleclaro.gov.co', 'http://ftp://valleclaro.gov.co'],
  ])('web site %s opens %s', (website, address) => {
    expect(websiteAddress(website)).toBe(address);
  });
});

describe('ContactPage', () => {
  // Replaced on each `setUp`, so the exactly-once checks never count calls from another test.
  let navigateBack: ReturnType<typeof vi.fn>;

  function setUp(entity: EntityRecord | null) {
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: NavController, useValue: { navigateBack } },
        {
          provide: SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, appImageBase: 'https://images.example.test/' },
        },
      ],
    });
    // Has to come before `createComponent`: the page reads the entity in a field initialiser, so
    // one set later would not be seen.
    TestBed.inject(EntityService).setCurrentEntity(entity);
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // `opened` is the fake's own array, so it also holds addresses recorded after this return;
    // `lines` queries the page when called.
    return {
      element,
      opened: TestBed.inject(FakeSystemBrowser).opened,
      lines: () =>
        [...element.querySelectorAll('ion-item')].map((item) => item.textContent?.trim()),
    };
  }

  const villaNorte: EntityRecord = {
    consEntity: 3,
    name: 'Municipio de Villa Norte',
    nit: '800123456-1',
    address: 'Calle 5 # 4-20',
    phone: '0347771234',
    website: 'www.villanorte.gov.co',
  };

  it('shows the entity and opens its phone and web site through the system browser', () => {
    const { element, opened, lines } = setUp(villaNorte);
    expect(element.querySelector('ion-card-title')?.textContent).toContain(
      'Municipio de Villa Norte',
    );
    expect(element.querySelector('ion-card-subtitle')?.textContent).toContain('800123456-1');
    expect(lines()).toEqual(['Calle 5 # 4-20', '0347771234', 'www.villanorte.gov.co']);

    const [, phone, website] = element.querySelectorAll<HTMLElement>('ion-item');
    phone.click();
    website.click();
    // No waiting is needed: the fake's `open` records the address synchronously, before its
    // promise settles.
    expect(opened).toEqual(['tel:0340347771234', 'http://www.villanorte.gov.co']);

    element.querySelector<HTMLElement>('ion-button.back')?.click();
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/home');
  });

  it("draws the back arrow from the app's own assets, not from the image site", () => {
    const { element } = setUp(villaNorte);
    // `getAttribute` gives the path as written, where the `src` property would give it resolved
    // against the page's address.
    expect(element.querySelector('ion-button.back img')?.getAttribute('src')).toBe(
      'assets/arrow-back.svg',
    );
  });

  it('keeps the three lines for empty fields and opens nothing for them', () => {
    // Covers both kinds of empty field: `address` and `website` are missing, `phone` is null.
    const { element, opened, lines } = setUp({ consEntity: 4, name: 'Sin datos', phone: null });
    expect(lines()).toEqual(['', '', '']);
    element.querySelectorAll<HTMLElement>('ion-item').forEach((item) => item.click());
    expect(opened).toEqual([]);
  });

  it('without an entity in memory says so and leads back to entity selection', () => {
    const { element, lines } = setUp(null);
    expect(element.textContent).toContain('No hay una entidad seleccionada.');
    expect(lines()).toEqual([]);
    element.querySelector<HTMLElement>('ion-button.back')?.click();
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/entities');
  });
});
