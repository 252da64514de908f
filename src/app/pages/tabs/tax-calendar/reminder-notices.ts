import type { ReminderOutcome } from '../../../services/reminders/reminders.service';
import type { Notice } from '../../../ui/feedback';

/** What came of a reminder the screen asked for; `failed` when it could not be saved at all. */
export type ReminderAnswer = ReminderOutcome | 'failed';

export const NOT_PERMITTED =
  'Las notificaciones están desactivadas: actívelas en los ajustes para recibir los recordatorios';
export const REMINDER_FAILED = 'No se pudo guardar el recordatorio, intente de nuevo';
export const EXPORT_FAILED = 'No se pudo crear el archivo del calendario, intente de nuevo';
export const NOTHING_TO_EXPORT = 'No hay fechas de vencimiento para agregar al calendario';

const shared = (answer: ReminderAnswer): Notice | null => {
  if (answer === 'not-permitted') return { message: NOT_PERMITTED, color: 'warning' };
  if (answer === 'failed') return { message: REMINDER_FAILED, color: 'danger' };
  return null;
};

/** What the screen says of one bill's reminder; nothing when it was turned off. */
export function billReminderNotice(answer: ReminderAnswer, number: string): Notice | null {
  switch (answer) {
    case 'scheduled':
      return { message: `Recordatorio activado para la factura ${number}`, color: 'success' };
    case 'passed':
      return { message: `Ya pasó la hora de recordar la factura ${number}`, color: 'warning' };
    case 'no-due-date':
      return { message: `La factura ${number} no tiene fecha de vencimiento`, color: 'warning' };
    default:
      return shared(answer);
  }
}

/** What the screen says after "Recordar todas", for `count` bills with a due date. */
export function allRemindersNotice(answer: ReminderAnswer, count: number): Notice | null {
  switch (answer) {
    case 'scheduled':
      return {
        message: `Recordatorios activados para ${count} ${count === 1 ? 'factura' : 'facturas'}`,
        color: 'success',
      };
    case 'passed':
      return { message: 'Ya pasó la hora de recordar estas facturas', color: 'warning' };
    case 'no-due-date':
      return { message: 'Ninguna factura tiene fecha de vencimiento', color: 'warning' };
    default:
      return shared(answer);
  }
}
