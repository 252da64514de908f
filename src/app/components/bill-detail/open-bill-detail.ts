import type { Modals } from '../../ui/modals';
import type { Invoice } from '../../services/models/invoice';
import { showCard } from '../../ui/show-card';
import { BillDetailComponent } from './bill-detail.component';

/** Opens a bill's detail over the screen; nothing comes back from it. */
export function openBillDetail(modals: Modals, bill: Invoice): Promise<void> {
  return showCard(modals, {
    component: BillDetailComponent,
    componentProps: { bill },
    htmlAttributes: { 'aria-label': `Factura ${bill.number}` },
  });
}
