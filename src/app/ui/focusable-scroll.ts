import { Directive, ElementRef, type OnInit, inject } from '@angular/core';

/**
 * For an ion-content holding only text: its scrolling element (inside the kit's
 * shadow root) takes keyboard focus, so the text can be scrolled without a pointer.
 */
@Directive({ selector: 'ion-content[appFocusableScroll]' })
export class FocusableScroll implements OnInit {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  ngOnInit(): void {
    void customElements.whenDefined('ion-content').then(async () => {
      const scroller = await this.host.nativeElement.getScrollElement();
      scroller.tabIndex = 0;
    });
  }
}
