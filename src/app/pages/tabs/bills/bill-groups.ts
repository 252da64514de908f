import type { Invoice } from '../../../services/models/invoice';
import { TAX_GROUPS } from '../../../services/models/tax-groups';

/** One tax process of the list: its header and the code its bills carry. */
export interface BillGroup {
  name: string;
  code: string;
  invoices: readonly Invoice[];
}

/** A date the backend could not give sorts after every real one. */
function generatedAt(bill: Invoice): number {
  const time = bill.generateDate ? Date.parse(bill.generateDate) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** The bills of one code, latest generated first; bills of the same time keep the backend's order. */
export function getInvoicesBy(invoices: readonly Invoice[], code: string): Invoice[] {
  return invoices
    .filter((bill) => bill.taxType === code)
    .map((bill) => ({ bill, at: generatedAt(bill) }))
    .sort((a, b) => (a.at === b.at ? 0 : b.at > a.at ? 1 : -1))
    .map(({ bill }) => bill);
}

export function groupBills(invoices: readonly Invoice[]): BillGroup[] {
  return TAX_GROUPS.map((group) => ({ ...group, invoices: getInvoicesBy(invoices, group.code) }));
}

/** One line of the scrolled list: a group's header band or one of its bills. */
export type BillRow =
  { kind: 'header'; key: string; name: string } | { kind: 'bill'; key: string; bill: Invoice };

/**
 * The groups as one flat list, so a virtual scroll keeps each header in front
 * of its bills however far the list is scrolled. Groups without bills leave
 * no header.
 */
export function billRows(groups: readonly BillGroup[]): BillRow[] {
  return groups.flatMap((group): BillRow[] =>
    group.invoices.length === 0
      ? []
      : [
          { kind: 'header', key: `header ${group.code}`, name: group.name },
          ...group.invoices.map((bill, i): BillRow => ({
            kind: 'bill',
            key: `${group.code} ${i} ${bill.number}`,
            bill,
          })),
        ],
  );
}
