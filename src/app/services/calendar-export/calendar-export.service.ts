import { Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device.port';
import { FileStore } from '../../platform/files.port';
import { FileSharer } from '../../platform/share.port';
import { SETTINGS } from '../../settings';
import { fileFolder } from '../files/file-folder';
import { type DueBill, hasDueDay } from '../models/due-bill';
import { dueDatesCalendar } from './due-dates-calendar';

export const CALENDAR_FILE = 'vencimientos.ics';

/** A calendar file that could not be written or handed over. */
export class CalendarNotExported extends Error {
  override readonly name = 'CalendarNotExported';
}

/**
 * "Agregar al calendario": the bills' due dates as "vencimientos.ics", handed
 * to the system share sheet on devices (from the folder the invoice PDFs
 * share) and downloaded in browsers.
 */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly files = inject(FileStore);
  private readonly sharer = inject(FileSharer);
  private readonly device = inject(Device);
  private readonly paymentSiteBase = inject(SETTINGS).paymentSiteBase;

  /**
   * Answers how many due dates the file holds; with none, nothing is written
   * and 0 is the answer. Rejects with `CalendarNotExported`; closing the share
   * sheet unused is no failure.
   */
  async exportDueDates(bills: readonly DueBill[]): Promise<number> {
    const dated = bills.filter(hasDueDay);
    if (dated.length === 0) return 0;
    try {
      const bytes = new TextEncoder().encode(dueDatesCalendar(dated, this.paymentSiteBase));
      const path = await this.files.write(fileFolder(this.device.name()), CALENDAR_FILE, bytes);
      await this.sharer.share(path, 'Vencimientos');
    } catch (error) {
      throw new CalendarNotExported(error instanceof Error ? error.message : 'unknown failure');
    }
    return dated.length;
  }
}
