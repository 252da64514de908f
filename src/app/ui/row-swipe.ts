import { DestroyRef, Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { type Gesture, type GestureDetail, createGesture } from '@ionic/core/components';

/** The rows a list lets slide, and the parts of each that the slide moves and uncovers. */
const ROW = '[data-swipe-row]';
const FRONT = '.swipe-front';
const OPTIONS = '.swipe-options';
/** Shown while a row slides or stays open: its options are uncovered. */
const SLIDING = 'swipe-sliding';
const OPEN = 'swipe-open';

/** A slide past the options stretches this much of the finger's way, as the kit's rows do. */
const STRETCH = 0.55;
/** A flick faster than this (px/ms) opens or closes whatever the distance. */
const FLICK = 0.3;
/** A slide starting this close to the edge is the system's back gesture. */
const EDGE_PX = 15;

interface Drag {
  row: HTMLElement;
  front: HTMLElement;
  from: number;
  at: number;
}

/**
 * Sliding rows of plain elements: one gesture for the whole list slides the row
 * under the finger to uncover its start options, so no row keeps a kit
 * component of its own. The options are drawn only for the row a finger or
 * pointer last landed on; closed, they are hidden from everyone, and the row's
 * own tap offers the same actions to keyboards and screen readers.
 *
 * On the list: `appRowSwipe #swipe="rowSwipe"`; each row
 * `<div [attr.data-swipe-row]="key">` holds a `.swipe-front` and, when
 * `swipe.touched() === key`, a `.swipe-options` beneath it. An option calls
 * `swipe.close()` before its action.
 */
@Directive({
  selector: '[appRowSwipe]',
  exportAs: 'rowSwipe',
  host: { '(pointerdown)': 'touch($event)' },
})
export class RowSwipe {
  /** The key of the row a finger or pointer last landed on. */
  readonly touched = signal<string | null>(null);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private drag: Drag | null = null;
  /** The row left open, whose front stays moved aside. */
  private opened: HTMLElement | null = null;
  /** A slide ends with the pointer's release, which must not tap the row. */
  private slid = false;

  constructor() {
    let gesture: Gesture | undefined;
    afterNextRender(() => {
      gesture = createGesture({
        el: this.host,
        gestureName: 'row-swipe',
        gesturePriority: 100,
        direction: 'x',
        threshold: 5,
        canStart: (detail) => this.canStart(detail),
        onStart: (detail) => this.start(detail),
        onMove: (detail) => this.move(detail),
        onEnd: (detail) => this.end(detail),
      });
      gesture.enable();
    });
    inject(DestroyRef).onDestroy(() => gesture?.destroy());
    // Ahead of the rows' own handlers.
    this.host.addEventListener('click', (event) => this.swallowTap(event), true);
  }

  /** Slides the open row back over its options. */
  close(): void {
    if (this.opened) this.place(this.opened, 0, true);
    this.opened = null;
  }

  protected touch(event: PointerEvent): void {
    this.slid = false;
    const row = rowOf(event.target);
    if (row) this.touched.set(row.dataset['swipeRow'] ?? null);
  }

  /** The tap that ends a slide does nothing; one on the open row's front closes it. */
  private swallowTap(event: MouseEvent): void {
    const slid = this.slid;
    this.slid = false;
    const onOpenFront =
      !slid &&
      this.opened !== null &&
      event.target instanceof Element &&
      event.target.closest(FRONT)?.closest(ROW) === this.opened;
    if (!slid && !onOpenFront) return;
    event.preventDefault();
    event.stopPropagation();
    if (onOpenFront) this.close();
  }

  private canStart(detail: GestureDetail): boolean {
    // Asked as the finger lands, before the row has drawn its options.
    return detail.startX >= EDGE_PX && rowOf(detail.event.target) !== null;
  }

  private start(detail: GestureDetail): void {
    const row = rowOf(detail.event.target)!;
    if (this.opened && this.opened !== row) this.close();
    const front = row.querySelector<HTMLElement>(FRONT)!;
    const from = this.opened === row ? optionsWidth(row) : 0;
    front.style.transition = 'none';
    row.classList.add(SLIDING);
    this.drag = { row, front, from, at: from };
  }

  private move(detail: GestureDetail): void {
    const drag = this.drag;
    if (!drag) return;
    const width = optionsWidth(drag.row);
    const wanted = Math.max(0, drag.from + detail.deltaX);
    drag.at = wanted > width ? width + STRETCH * (wanted - width) : wanted;
    drag.front.style.transform = `translate3d(${drag.at}px, 0, 0)`;
  }

  private end(detail: GestureDetail): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    this.slid = true;
    const flick = Math.abs(detail.velocityX) > FLICK;
    const width = optionsWidth(drag.row);
    const open = width > 0 && (flick ? detail.velocityX > 0 : drag.at >= width / 2);
    drag.front.style.transition = '';
    this.place(drag.row, open ? width : 0, false);
    this.opened = open ? drag.row : null;
  }

  /** Moves a row's front to `px`, uncovering that much of its options. */
  private place(row: HTMLElement, px: number, animated: boolean): void {
    const front = row.querySelector<HTMLElement>(FRONT);
    if (front) {
      if (animated) front.style.transition = '';
      front.style.transform = px === 0 ? '' : `translate3d(${px}px, 0, 0)`;
    }
    row.classList.toggle(OPEN, px > 0);
    // The options stay uncovered until the front is back over them.
    if (px > 0) return;
    const hide = () => row.classList.contains(OPEN) || row.classList.remove(SLIDING);
    if (front && front.getAnimations().length > 0) {
      front.addEventListener('transitionend', hide, { once: true });
      front.addEventListener('transitioncancel', hide, { once: true });
    } else hide();
  }
}

/** Zero until the row has drawn its options. */
function optionsWidth(row: HTMLElement): number {
  return row.querySelector<HTMLElement>(OPTIONS)?.offsetWidth ?? 0;
}

function rowOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(ROW) : null;
}
