/*
 * Shows a fixed page of security advice with a back button in its toolbar. The text is written
 * into the template, so the page loads no data and has no state that changes; its single action is
 * to navigate to the login screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The styles come from ../info.scss, which the privacy notice uses as well, so a change there
 * affects both pages. OnPush suits a template whose only binding is a constant path.
 */
@Component({
  selector: 'app-recommendations',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header mode="ios">
      <ion-toolbar color="tarvo">
        <ion-buttons slot="start">
          <ion-button aria-label="Volver" (click)="back()">
            <img slot="icon-only" [src]="arrow" alt="" width="24" height="24" />
          </ion-button>
        </ion-buttons>
        <ion-title>Seguridad</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <article class="info">
        <h1>Recomendaciones de Seguridad</h1>
        <p>
          <b>1.</b> En lo posible, evite realizar transacciones electrónicas desde computadores
          públicos: pueden tener instalados programas que espían y extraen datos y contraseñas.
        </p>
        <p>
          <b>2.</b> Si usa Tributel desde un computador público, navegue en modo privado, evite que
          otras personas observen lo que digita y, al terminar, cierre la sesión y cierre el
          navegador por completo.
        </p>
        <p>
          <b>3.</b> Nunca entregue sus datos personales ni sus contraseñas de acceso por este medio:
          ni la plataforma ni los bancos se los solicitarán.
        </p>
        <p>
          <b>4.</b> Después de pagar sus facturas en Tributel, guarde o imprima el comprobante de
          pago que se muestra al final del proceso como soporte de la transacción.
        </p>
      </article>
    </ion-content>
  `,
  styleUrl: '../info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecommendationsPage {
  /**
   * Used instead of the plain Angular router so that leaving is played as a backward move, with
   * the matching page transition.
   */
  private readonly nav = inject(NavController);
  /** One of the app's own files, never from the image site of `appImageBase`. */
  protected readonly arrow = 'assets/arrow-back.svg';

  /** Always to the login screen, whichever screen opened this one. */
  protected back(): void {
    // Names its target instead of popping the history, so the button also works when the page was
    // opened directly and there is no earlier screen. The promise is dropped on purpose, as
    // nothing follows the navigation.
    void this.nav.navigateBack('/login');
  }
}
