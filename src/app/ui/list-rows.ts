import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { FixedSizeVirtualScrollStrategy, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';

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
  readonly strategy = new FixedSizeVirtualScrollStrategy(0, 0, 0);

  ngOnChanges(): void {
    const rowPx = this.appRowPx();
    this.strategy.updateItemAndBufferSize(rowPx, rowPx, 2 * rowPx);
  }
}
