/*
 * Shows the entities the user can pick and opens a session in the chosen one. The list is
 * requested while the page is being built, and a sequence number decides whether its answer still
 * counts before it reaches the entity service and the rows. Choosing an entity runs three requests
 * in a chain, with the session store written before the first and second of them, since the
 * requests take the context read back from it. A failed step returns a message for a toast instead
 * of throwing. On success the page navigates home and then applies the entity's colours.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOut, refresh } from 'ionicons/icons';
import { logFailure, parseAnswer } from '../../services/answer';
import { EntityService } from '../../services/entity.service';
import { LoginService } from '../../services/login.service';
import { isReconnection } from '../../services/network.service';
import { retryAfterReconnection } from '../../services/reconnection-retry';
import type { EntityRecord } from '../../services/models/entity-record';
import { isCreateSessionAnswer, isEntityList } from '../../services/models/entity-record';
import { isProcessList } from '../../services/models/process-record';
import { isConsPersAnswer } from '../../services/models/user-number';
import { type SessionContext, SessionStore } from '../../services/session-store';
import { type Theme, ThemeService } from '../../services/theme.service';
import { UserService } from '../../services/user.service';
import { SETTINGS } from '../../settings';
import { Feedback, TOAST_MS, type ToastColor } from '../../ui/feedback';
import { LongOperation } from '../../ui/long-operation';

/** One row of the list: the entity's number and name. */
export interface EntityRow {
  value: number;
  name: string;
}

export const USER_IN_ENTITY_FAILED = 'Error cargando información del usuario en la entidad';
export const PROCESSES_FAILED = 'Error cargando procesos de la entidad';

/** The shield shown when an entity's own is missing. */
export const FALLBACK_SHIELD = 999;

@Component({
  selector: 'app-entities',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonText,
  ],
  templateUrl: './entities.page.html',
  styleUrl: './entities.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntitiesPage {
  private readonly entityService = inject(EntityService);
  private readonly userService = inject(UserService);
  private readonly loginService = inject(LoginService);
  private readonly store = inject(SessionStore);
  private readonly theme = inject(ThemeService);
  private readonly feedback = inject(Feedback);
  private readonly longOperation = inject(LongOperation);
  private readonly nav = inject(NavController);
  private readonly entityImageBase = inject(SETTINGS).entityImageBase;

  readonly entities = signal<readonly EntityRow[]>([]);
  /**
   * Tells whether the latest finished load failed. A failure leaves the rows of an earlier load in
   * place, and the flag stays up until a later load succeeds, not merely starts.
   */
  readonly entitiesError = signal(false);
  /** Entities whose own shield failed to load; each falls back once. */
  private readonly missingShields = signal<ReadonlySet<number>>(new Set());
  /** Each list load takes the next number and leaving bumps it: only the latest load is shown. */
  private loadSequence = 0;

  /**
   * Recomputed when the list or the set of missing shields changes. With 25 in that set, the row
   * for entity 25 gets the address ending in Escudo999.png, while its value stays 25.
   */
  protected readonly rows = computed(() => {
    const missing = this.missingShields();
    return this.entities().map((row) => ({
      ...row,
      shield: this.getSrc(missing.has(row.value) ? FALLBACK_SHIELD : row.value),
    }));
  });

  constructor() {
    addIcons({ logOut, refresh });
    // Raising the number on destruction makes a pending load fail its check, so a page that is
    // gone does not overwrite the list held by the shared service.
    inject(DestroyRef).onDestroy(() => this.loadSequence++);
    void this.getEntities(isReconnection(inject(Router).currentNavigation()));
  }

  /** Right after the connection came back, a failed request is tried again before giving up. */
  async getEntities(afterReconnection = false): Promise<void> {
    // The first load takes 1 and a second one takes 2; when the answer to 1 arrives, 1 no longer
    // equals 2 and it is dropped, whichever answer comes first.
    const ticket = ++this.loadSequence;
    const latest = () => ticket === this.loadSequence;
    // A function rather than a promise, because a retry has to send a new request and a promise
    // settles just once.
    const request = () => this.entityService.getEntities();
    const list = await this.longOperation.run(
      'Cargando entidades',
      async () => {
        try {
          const answer = afterReconnection
            ? await retryAfterReconnection(request, latest)
            : await request();
          return parseAnswer(answer, isEntityList);
        } catch (error) {
          logFailure(error);
          // Null stands for failure, so it cannot be confused with an empty list, which is a valid
          // answer and shows no rows.
          return null;
        }
      },
      'ios',
    );
    if (!latest()) return;
    if (list === null) {
      this.entitiesError.set(true);
      return;
    }
    // The service keeps the full records because openEntity looks up the chosen one there later;
    // the rows carry just number and name, which is not enough for the style.
    this.entityService.setEntities(list);
    this.entitiesError.set(false);
    this.entities.set(this.listEntities(list));
  }

  /**
   * Opens the entity under the progress indicator and leaves the page only when openEntity
   * answered null. Any text answered instead is the message for the toast.
   */
  async goEntity(consEntity: number, name: string): Promise<void> {
    const failure = await this.longOperation.runOnce(
      'Cargando información',
      () => this.openEntity(consEntity, name),
      'ios',
    );
    if (failure !== null) {
      await this.presentToast(failure, 'danger');
      return;
    }
    await this.nav.navigateForward('/tabs/home');
    // Has to come after openEntity, which sets the current entity whose style is read here.
    this.changeTheme();
  }

  /** Opens the user's session in the entity; answers the message of the step that failed. */
  private async openEntity(consEntity: number, name: string): Promise<string | null> {
    // A storage failure is told like a failed request: the user stays here and may try again.
    let failure = USER_IN_ENTITY_FAILED;
    try {
      // The blank token and user number replace those of an entity opened earlier, so the session
      // request carries the new entity without the old session.
      let context = await this.configStorage(consEntity, name, '', '');
      const token = parseAnswer(
        await this.entityService.getSessionEntity(context),
        isCreateSessionAnswer,
      ).message;

      // Stores the token just received and reads the context again; the user and process requests
      // below both need it.
      context = await this.configStorage(consEntity, name, token, '');
      const userNumber = parseAnswer(await this.userService.getConsUser(context), isConsPersAnswer);
      // The catch returns whatever this variable holds, so it is switched around the one request
      // that has its own message and switched back afterwards.
      failure = PROCESSES_FAILED;
      const processes = parseAnswer(
        await this.entityService.getProcessEntity(context),
        isProcessList,
      );
      failure = USER_IN_ENTITY_FAILED;

      // Reached only after all three requests were answered and parsed, so a failed request leaves
      // the processes and the current entity as they were.
      this.entityService.processEntity.set(processes.map((row) => row.process));
      this.entityService.setCurrentEntity(
        this.entityService.getListEntities().find((entity) => entity.consEntity === consEntity) ??
          null,
      );
      // The third write completes the context with the user's number. An answer without one is
      // stored as null, which differs from the blank text used while the number was still unknown.
      await this.configStorage(consEntity, name, token, userNumber.consPers ?? null);
      return null;
    } catch (error) {
      logFailure(error);
      return failure;
    }
  }

  /** Writes the entity keys one after another, then reads the context back. */
  async configStorage(
    consEntity: number,
    name: string,
    sessionEntity: string,
    userCons: number | '' | null,
  ): Promise<SessionContext> {
    // Each write is awaited, so a rejected one skips the rest and the context is read only after
    // all four have finished.
    await this.store.set('tvo_entity', consEntity);
    await this.store.set('tvo_entity_name', name);
    await this.store.set('tvo_session_entity', sessionEntity);
    await this.store.set('tvo_user_cons', userCons);
    return this.store.context();
  }

  /** Applies the current entity's colours; a style that is not JSON keeps the theme shown. */
  changeTheme(): void {
    const style = this.entityService.getCurrentEntity()?.style ?? null;
    let theme: Theme | null = null;
    if (style !== null) {
      try {
        // The text "null" parses without error and reaches setTheme as null, just as a missing
        // style does.
        theme = JSON.parse(style) as Theme | null;
      } catch {
        console.warn('The entity style is not JSON; the theme stays as it was');
        return;
      }
    }
    this.theme.setTheme(theme);
  }

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }

  listEntities(list: readonly EntityRecord[]): EntityRow[] {
    return list.map((entity) => ({ value: entity.consEntity, name: entity.name }));
  }

  getSrc(consEntity: number): string {
    // For entity 25 the address is the configured base followed by entityimages/Escudo25.png.
    return `${this.entityImageBase}entityimages/Escudo${consEntity}.png`;
  }

  protected shieldFailed(consEntity: number): void {
    // Once only: if the fallback is missing too, the row keeps it.
    if (this.missingShields().has(consEntity)) return;
    // A new set is needed because a signal compares by reference: adding to the existing one would
    // not recompute the rows.
    this.missingShields.update((missing) => new Set(missing).add(consEntity));
  }

  protected logout(): void {
    this.loginService.logout();
  }
}
