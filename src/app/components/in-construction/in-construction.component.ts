import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder block for a screen that is not ready yet. */
@Component({
  selector: 'app-in-construction',
  template: `<p class="banner" role="status">Esta opción esta en construcción</p>`,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .banner {
      margin: 0;
      padding: 32px 16px;
      border-radius: 12px;
      text-align: center;
      font-size: 20px;
      color: #312912;
      background: linear-gradient(135deg, #fffdf5, #fcf2cf);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InConstructionComponent {}
