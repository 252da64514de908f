import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Height of every row of a tax screen's list; the virtual scroll needs it fixed. */
export const PROCESS_ROW_PX = 72;

/**
 * One row of a tax screen's list: the button itself, with a heading and a line,
 * the screen's badges projected at its end, and in select mode a box that shows
 * whether it is ticked. The row's tap decides; the screen says what it does.
 * Plain elements in the kit's look (ui/plain-rows.scss): a long list builds
 * a screenful of rows before its first paint, so a row is no more than its
 * button, and its class, its tap and whether it is disabled are the button's own.
 *
 *   <button app-process-row class="pred" [heading]="..." [line]="..." [box]="..." (click)="...">
 */
@Component({
  selector: 'button[app-process-row]',
  templateUrl: './process-row.component.html',
  styleUrls: ['../../../ui/plain-rows.scss', './process-row.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { type: 'button', class: 'plain-row' },
})
export class ProcessRowComponent {
  readonly heading = input<string | null>();
  readonly line = input<string | null>();
  /**
   * Its box: null shows none (out of select mode, or a row that can never be
   * ticked); otherwise whether it is ticked.
   */
  readonly box = input<boolean | null>(null);
}
