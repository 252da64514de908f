import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import type { EntityRecord } from '../../services/models/entity-record';
import { isCreateSessionAnswer, isEntityList } from '../../services/models/entity-record';
import { isProcessList } from '../../services/models/process-record';
import { isConsPersAnswer } from '../../services/models/user-number';
import { type SessionContext, SessionStore } from '../../services/session-store';
import { type Theme, ThemeService } from '../../services/theme.service';
import { UserService } from '../../services/user.service';
import { SETTINGS } from '../../settings';
import { Feedback, TOAST_MS, type ToastColor } from '../../ui/feedback';

/** One row of the list: the entity's number and name. */
export interface EntityRow {
  value: number;
  name: string;
}

export const USER_IN_ENTITY_FAILED = 'Error cargando información del usuario en la entidad';
export const PROCESSES_FAILED = 'Error cargando procesos de la entidad';

/** The shield shown when an entity's own is missing. */
export const FALLBACK_SHIELD = 999;

const CONTEXT_KEYS = [
  'tvo_entity',
  'tvo_user',
  'tvo_session',
  'tvo_session_entity',
  'tvo_user_cons',
] as const;

/** A step of `goEntity` that failed, with the message the user sees. */
class StepFailed extends Error {
  override readonly name = 'StepFailed';

  constructor(
    readonly userMessage: string,
    readonly reason: unknown,
  ) {
    super(userMessage);
  }
}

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntitiesPage {
  private readonly entityService = inject(EntityService);
  private readonly userService = inject(UserService);
  private readonly loginService = inject(LoginService);
  private readonly store = inject(SessionStore);
  private readonly theme = inject(ThemeService);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly entityImageBase = inject(SETTINGS).entityImageBase;

  readonly entities = signal<readonly EntityRow[]>([]);
  readonly entitiesError = signal(false);
  /** Entities whose own shield failed to load; each falls back once. */
  private readonly missingShields = signal<ReadonlySet<number>>(new Set());

  protected readonly rows = computed(() => {
    const missing = this.missingShields();
    return this.entities().map((row) => ({
      ...row,
      shield: this.getSrc(missing.has(row.value) ? FALLBACK_SHIELD : row.value),
    }));
  });

  constructor() {
    addIcons({ logOut, refresh });
    void this.getEntities();
  }

  async getEntities(): Promise<void> {
    const loading = this.feedback.loading('Cargando entidades', 'ios');
    try {
      const list = parseAnswer(await this.entityService.getEntities(), isEntityList);
      this.entityService.setEntities(list);
      this.entitiesError.set(false);
      await loading.dismiss();
      this.entities.set(this.listEntities(list));
    } catch (error) {
      logFailure(error);
      await loading.dismiss();
      this.entitiesError.set(true);
    } finally {
      await loading.dismiss();
    }
  }

  async goEntity(consEntity: number, name: string): Promise<void> {
    const loading = this.feedback.loading('Cargando información', 'ios');
    try {
      let context = await this.configStorage(consEntity, name, '', '');
      const token = (
        await this.step(USER_IN_ENTITY_FAILED, async () =>
          parseAnswer(await this.entityService.getSessionEntity(context), isCreateSessionAnswer),
        )
      ).message;

      context = await this.configStorage(consEntity, name, token, '');
      const userNumber = await this.step(USER_IN_ENTITY_FAILED, async () =>
        parseAnswer(await this.userService.getConsUser(context), isConsPersAnswer),
      );
      const processes = await this.step(PROCESSES_FAILED, async () =>
        parseAnswer(await this.entityService.getProcessEntity(context), isProcessList),
      );

      this.entityService.processEntity.set(processes.map((row) => row.process));
      this.entityService.setCurrentEntity(
        this.entityService.getListEntities().find((entity) => entity.consEntity === consEntity) ??
          null,
      );
      await this.configStorage(consEntity, name, token, userNumber.consPers ?? null);
      await loading.dismiss();
      await this.nav.navigateForward('/tabs/home');
      this.changeTheme();
    } catch (error) {
      // A storage failure is told like a failed request: the user stays here and may try again.
      const failure =
        error instanceof StepFailed ? error : new StepFailed(USER_IN_ENTITY_FAILED, error);
      await loading.dismiss();
      logFailure(failure.reason);
      await this.presentToast(failure.userMessage, 'danger');
    } finally {
      await loading.dismiss();
    }
  }

  /** Writes the entity keys one after another, then reads the context back. */
  async configStorage(
    consEntity: number,
    name: string,
    sessionEntity: string,
    userCons: number | '' | null,
  ): Promise<SessionContext> {
    await this.store.set('tvo_entity', consEntity);
    await this.store.set('tvo_entity_name', name);
    await this.store.set('tvo_session_entity', sessionEntity);
    await this.store.set('tvo_user_cons', userCons);
    return this.getStorageObject();
  }

  async getStorageObject(): Promise<SessionContext> {
    const [tvo_entity, tvo_user, tvo_session, tvo_session_entity, tvo_user_cons] =
      await this.userService.getFromStorage(CONTEXT_KEYS);
    return {
      tvo_entity: tvo_entity as SessionContext['tvo_entity'],
      tvo_user: tvo_user as SessionContext['tvo_user'],
      tvo_session: tvo_session as SessionContext['tvo_session'],
      tvo_session_entity: tvo_session_entity as SessionContext['tvo_session_entity'],
      tvo_user_cons: tvo_user_cons as SessionContext['tvo_user_cons'],
    };
  }

  /** Applies the current entity's colours; a style that is not JSON keeps the theme shown. */
  changeTheme(): void {
    const style = this.entityService.getCurrentEntity()?.style ?? null;
    let theme: Theme | null = null;
    if (style !== null) {
      try {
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
    return `${this.entityImageBase}entityimages/Escudo${consEntity}.png`;
  }

  protected shieldFailed(consEntity: number): void {
    // Once only: if the fallback is missing too, the row keeps it.
    if (this.missingShields().has(consEntity)) return;
    this.missingShields.update((missing) => new Set(missing).add(consEntity));
  }

  protected logout(): void {
    this.loginService.logout();
  }

  private async step<T>(message: string, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      throw new StepFailed(message, error);
    }
  }
}
