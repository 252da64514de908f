/*
 * Draws the home screen from the stored entity and user number, and sends the user on to the other
 * pages. Each entry builds the tiles first, then reads storage and writes the answers into
 * signals; the drawn tiles, the two data flags and the due bills are computed from signals, so
 * they follow without further calls. In a browser the read may go on to load reminders and bills
 * for the banner, and the page does not wait for that. Failures are logged and leave the page
 * usable.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, settings, swapHorizontal, warning } from 'ionicons/icons';
import { DueSoonBannerComponent } from '../../../components/due-soon-banner/due-soon-banner.component';
import { Device } from '../../../platform/device.port';
import { logFailure } from '../../../services/answer';
import { BillsStore } from '../../../services/bills-store';
import { EntityService } from '../../../services/entity.service';
import { RemindersService } from '../../../services/reminders/reminders.service';
import { dueBills } from '../../../services/shown-bills';
import { hasUserNumber } from '../../../services/user-number.guard';
import { UserService } from '../../../services/user.service';
import { SETTINGS } from '../../../settings';
import { OptionsSheet } from '../options-sheet';
import { type ProcessTile, buildTiles, capitalizeWords, entityImage } from './process-tiles';

// Darkens the photograph so the white caption stays readable.
const SHADE = 'linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5))';

@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    DueSoonBannerComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly entities = inject(EntityService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly options = inject(OptionsSheet);
  private readonly config = inject(SETTINGS);
  private readonly bills = inject(BillsStore);
  private readonly reminders = inject(RemindersService);
  /** Devices notify of due dates themselves; browsers show the banner instead. */
  private readonly onWeb = inject(Device).name() === 'web';

  readonly settings = signal<readonly ProcessTile[]>([]);
  /**
   * Typed unknown because nothing is checked when it is stored: each use tests the value itself,
   * as entityImage and the banner condition do.
   */
  readonly consEntity = signal<unknown>(null);
  readonly consUser = signal<unknown>(null);
  readonly urlLogo = signal<string | null>(null);
  /** Nothing below the logo is drawn before the first storage read has answered. */
  private readonly read = signal(false);
  /**
   * True once the shield has replaced the logo. A successful storage read clears it, so each entry
   * has one fallback of its own.
   */
  private fellBack = false;

  /**
   * The first CSS background layer is painted on top, so the shade has to come before the
   * photograph. JSON.stringify wraps the address in double quotes and escapes any inside it, so a
   * space or bracket in the address cannot end url() early.
   */
  protected readonly tiles = computed(() =>
    this.settings()
      .filter((tile) => tile.active)
      .map((tile) => ({
        path: tile.path,
        caption: capitalizeWords(tile.name),
        background: `${SHADE}, url(${JSON.stringify(tile.back)})`,
      })),
  );
  protected readonly hasData = computed(() => this.read() && hasUserNumber(this.consUser()));
  /**
   * Not simply the opposite of hasData: until the first read has ended both are false, and
   * afterwards exactly one is true.
   */
  protected readonly noData = computed(() => this.read() && !hasUserNumber(this.consUser()));
  protected readonly dueBills = computed(() => dueBills(this.bills.current()?.bills ?? []));

  constructor() {
    addIcons({ swapHorizontal, settings, warning, call });
  }

  /** Runs on every entry, so a change of entity or of its processes shows at once. */
  async ionViewWillEnter(): Promise<void> {
    // Done before the await, so the tiles do not wait for storage.
    this.settings.set(
      buildTiles((id) => this.entities.validateProcess(id), this.config.tileBackgrounds),
    );
    try {
      // The answers are taken by position, so the names on the left must keep the order of the
      // keys.
      const [entity, user] = await this.users.getFromStorage(['tvo_entity', 'tvo_user_cons']);
      this.consEntity.set(entity);
      this.consUser.set(user);
      // Cleared before the logo address is set, so that a failure of the new image can still bring
      // up the shield.
      this.fellBack = false;
      this.urlLogo.set(entityImage(this.config.entityImageBase, 'Logo', entity));
      // The banner load takes a number: an entity stored as the text "25" gets its logo but starts
      // no load here.
      if (this.onWeb && typeof entity === 'number' && hasUserNumber(user)) {
        // Not awaited, so the page is drawn without the bills. The surrounding try cannot catch a
        // later rejection, hence the catch of its own.
        this.loadForBanner(entity).catch(logFailure);
      }
    } catch (error) {
      logFailure(error);
    } finally {
      // Runs after a failed read too; otherwise the page would stay blank below the logo.
      this.read.set(true);
    }
  }

  protected goTo(path: string, prefix: string): void {
    void this.nav.navigateRoot(prefix + path);
  }

  protected anotherEntity(): void {
    void this.nav.navigateRoot('/entities');
  }

  protected getOptions(): void {
    this.options.open().catch(logFailure);
  }

  /** The logo failed: show the shield instead, once; a failing shield is left as it is. */
  protected newUrl(): void {
    if (this.fellBack) return;
    this.fellBack = true;
    this.urlLogo.set(entityImage(this.config.entityImageBase, 'Escudo', this.consEntity()));
  }

  protected contact(): void {
    void this.nav.navigateForward('/contact');
  }

  /**
   * The banner needs the bills only when a bill of the entity has a reminder,
   * so home asks for nothing otherwise. It fails silently: home shows no errors.
   */
  private async loadForBanner(entity: number): Promise<void> {
    // The reminders must have loaded before anyOn is asked. If loading them fails, the bills are
    // not requested and the caller logs the error.
    await this.reminders.load();
    if (this.reminders.anyOn(entity)) await this.bills.loadIfNeeded();
  }
}
