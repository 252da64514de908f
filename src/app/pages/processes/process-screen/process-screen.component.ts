import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../ui/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { pickPeriod } from '../../../components/period-picker/period-picker.component';
import { DateValidators } from '../../../validators/date.validators';
import { dueDay, dueText, pickedDue } from './due-date';
import { PROCESS_HOME } from './process-home';
import type { SelectMode } from './select-mode';

/**
 * What the three tax screens share around their lists: the title bar with the
 * back arrow and the select-mode button, the period and due-date fields of
 * select mode, and the bottom "Liquidar". The screen projects its lists
 * between the fields and the button; their rows never pass through here.
 */
@Component({
  selector: 'app-process-screen',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './process-screen.component.html',
  styleUrl: './process-screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's page transition moves a page's own header and content, or else its ".ion-page"
  // child: the shell stands between the page and them, so it is that child.
  host: { class: 'ion-page' },
})
export class ProcessScreenComponent {
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);

  readonly heading = input.required<string>();
  /** Whether the lists hold anything to liquidate: the select-mode button shows only then. */
  readonly selectable = input(false);
  /** The screen's own, for its whole life. */
  readonly mode = input.required<SelectMode>();
  readonly liquidateDisabled = input(false);
  /** The bottom "Liquidar". */
  readonly liquidate = output();

  /** The due date may be today or tomorrow. */
  protected readonly min = DateValidators.makeDateToFormatInput(new Date());
  protected readonly max = DateValidators.makeDateToFormatInput(
    DateValidators.addDays(new Date(), 1),
  );
  protected readonly dateOpen = signal(false);
  protected readonly selecting = computed(() => this.mode().on());
  protected readonly dueText = computed(() => dueText(this.mode().due()));
  protected readonly pickedDay = computed(() => dueDay(this.mode().due()));

  protected back(): void {
    void this.nav.navigateBack(PROCESS_HOME);
  }

  protected clickSeleccionar(): void {
    this.mode().on.update((on) => !on);
  }

  protected async openPicker(): Promise<void> {
    const { fields, wheel } = this.mode();
    const control = fields.period;
    const period = await pickPeriod(this.modals, wheel(), control.value);
    if (period !== null) control.setValue(period);
  }

  /** The picked day at the clock time the field holds: the time the form was built. */
  protected pickDate(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const control = this.mode().fields.date;
    const due = pickedDue(event.detail.value, new Date(control.value));
    if (due !== null) control.setValue(due);
  }
}
