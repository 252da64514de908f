import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** Height of every row of a tax screen's list; the virtual scroll needs it fixed. */
export const PROCESS_ROW_PX = 72;

/**
 * One row of a tax screen's list: a button with a heading and a line, the
 * screen's badges projected at its end, and in select mode a box that shows
 * whether it is ticked. The row's tap decides; the screen says what it does.
 * Plain elements in the kit's look (ui/plain-rows.scss): a long list builds
 * a screenful of rows before its first paint.
 */
@Component({
  selector: 'app-process-row',
  templateUrl: './process-row.component.html',
  styleUrls: ['../../../ui/plain-rows.scss', './process-row.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProcessRowComponent {
  /** The class of its button, which the screen's styles and tests find it by. */
  readonly kind = input.required<string>();
  readonly heading = input<string | null>();
  readonly line = input<string | null>();
  /**
   * Its box: null shows none (out of select mode, or a row that can never be
   * ticked); otherwise whether it is ticked.
   */
  readonly box = input<boolean | null>(null);
  readonly disabled = input(false);
  readonly tapped = output();
}
