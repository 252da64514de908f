import { Directive, signal } from '@angular/core';

/**
 * A sliding row that draws its options only once a finger or pointer lands on
 * it, so a long list builds the kit's option buttons and icons for the row being
 * slid, not for every row in view. Closed options are hidden from everyone
 * anyway; the row's own tap offers the same actions to keyboards and screen
 * readers.
 *
 * `<ion-item-sliding appSlideToReveal #reveal="slideToReveal">`, and inside its
 * `ion-item-options`: `@if (reveal.touched()) { ... }`. Give each option a width
 * in CSS: the kit measures them as the slide starts, before they have drawn
 * themselves.
 */
@Directive({
  selector: 'ion-item-sliding[appSlideToReveal]',
  exportAs: 'slideToReveal',
  host: { '(pointerdown)': 'touched.set(true)' },
})
export class SlideToReveal {
  readonly touched = signal(false);
}
