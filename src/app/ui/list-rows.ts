import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import {
  type CdkVirtualScrollViewport,
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';

/**
 * Rows of one fixed height where the list may start below the top of the element that
 * scrolls (a calendar above an agenda). The kit's strategy counts a whole screenful of
 * rows from the list's top however little of it is in view; this one leaves out the rows
 * that content above the list still covers, so the first frame draws only what is seen.
 */
class RowsInView extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private rowPx = 0;
  private bufferPx = 0;

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    super.attach(viewport);
    this.leaveOutCovered();
  }

  override detach(): void {
    this.viewport = null;
    super.detach();
  }

  override updateItemAndBufferSize(rowPx: number, minBufferPx: number, maxBufferPx: number): void {
    this.rowPx = rowPx;
    this.bufferPx = minBufferPx;
    super.updateItemAndBufferSize(rowPx, minBufferPx, maxBufferPx);
    this.leaveOutCovered();
  }

  override onContentScrolled(): void {
    super.onContentScrolled();
    this.leaveOutCovered();
  }

  override onDataLengthChanged(): void {
    super.onDataLengthChanged();
    this.leaveOutCovered();
  }

  private leaveOutCovered(): void {
    const viewport = this.viewport;
    if (!viewport || viewport.scrollable === viewport || this.rowPx === 0) return;
    // How far below the scrolled element's visible top the list still starts.
    const covered =
      viewport.measureViewportOffset() - viewport.scrollable.measureScrollOffset('top');
    if (covered <= 0) return;
    const range = viewport.getRenderedRange();
    const inView = viewport.getViewportSize() - covered + this.bufferPx;
    const end = Math.max(range.start, Math.min(range.end, Math.ceil(inView / this.rowPx)));
    if (end < range.end) viewport.setRenderedRange({ start: range.start, end });
  }
}

/**
 * A long list of rows of one fixed height, as the virtual scroll needs, drawn one
 * row past the rows in view: one is enough for the next scroll frame, and each
 * one more is built before the first paint.
 *
 *   <cdk-virtual-scroll-viewport [appRowPx]="rowPx">
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowPx]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: FixedRows) => rows.strategy,
      deps: [forwardRef(() => FixedRows)],
    },
  ],
})
export class FixedRows implements OnChanges {
  readonly appRowPx = input.required<number>();
  readonly strategy = new RowsInView(0, 0, 0);

  ngOnChanges(): void {
    const rowPx = this.appRowPx();
    this.strategy.updateItemAndBufferSize(rowPx, rowPx, 2 * rowPx);
  }
}
