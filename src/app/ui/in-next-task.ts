import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';

/**
 * Builds its element in a task of its own, after the one that builds the screen,
 * so the two never add up to one long task: a long list's viewport measures
 * itself there, before its rows arrive; the login's body is drawn there.
 *
 *   <cdk-virtual-scroll-viewport *appInNextTask ...>
 */
@Directive({ selector: '[appInNextTask]' })
export class InNextTask {
  constructor() {
    const container = inject(ViewContainerRef);
    const template = inject(TemplateRef);
    const changes = inject(ChangeDetectorRef);
    const timer = setTimeout(() => {
      container.createEmbeddedView(template);
      changes.markForCheck();
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
