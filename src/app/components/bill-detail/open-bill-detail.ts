import type { Modals } from '../../ui/modals';
import { logFailure } from '../../services/answer';
import type { Invoice } from '../../services/models/invoice';
import { BillDetailComponent } from './bill-detail.component';

/** Opens a bill's detail over the screen; nothing comes back from it. */
export async function openBillDetail(modals: Modals, bill: Invoice): Promise<void> {
  try {
    const modal = await modals.create({
      component: BillDetailComponent,
      componentProps: { bill },
      htmlAttributes: { 'aria-label': `Factura ${bill.number}` },
    });
    await modal.present();
  } catch (error) {
    logFailure(error);
  }
}
