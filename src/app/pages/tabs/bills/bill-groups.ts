import type { Invoice } from '../../../services/models/invoice';
import { TAX_GROUPS } from '../../../services/models/tax-groups';

/** One tax process of the list: its header and the code its bills carry. */
export interface BillGroup {
  name: string;
  code: string;
  invoices: readonly Invoice[];
}

/** A date the backend could not give sorts after every real one. */
function generatedAt(text: string): number {
  const time = text ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

interface Dated {
  bill: Invoice;
  at: number;
}

/**
 * The bills by group in one pass, each group latest generated first; bills of
 * the same time keep the backend's order. Bills of another code are not shown.
 */
export function groupBills(invoices: readonly Invoice[]): BillGroup[] {
  const byCode = new Map(TAX_GROUPS.map((group) => [group.code, [] as Dated[]]));
  // Bills of one run share their generation time: each distinct text is read once.
  const timeOf = new Map<string, number>();
  for (const bill of invoices) {
    const group = byCode.get(bill.taxType);
    if (group === undefined) continue;
    const text = bill.generateDate ?? '';
    let at = timeOf.get(text);
    if (at === undefined) {
      at = generatedAt(text);
      timeOf.set(text, at);
    }
    group.push({ bill, at });
  }
  return TAX_GROUPS.map((group) => ({
    ...group,
    invoices: byCode
      .get(group.code)!
      .sort((a, b) => (a.at === b.at ? 0 : b.at > a.at ? 1 : -1))
      .map(({ bill }) => bill),
  }));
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
