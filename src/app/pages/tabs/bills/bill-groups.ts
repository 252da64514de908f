import type { Invoice } from '../../../services/models/invoice';
import { TAX_GROUPS } from '../../../services/models/tax-groups';
import { readOnce } from '../../../validators/read-once';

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

/**
 * The bills by group in one pass, each group latest generated first; bills of
 * the same time keep the backend's order. Bills of another code are not shown.
 */
export function groupBills(invoices: readonly Invoice[]): BillGroup[] {
  // Bills of one run share their generation time: per group, one list per distinct time,
  // so only the few times are sorted, not the thousands of bills.
  const byCode = new Map(TAX_GROUPS.map((group) => [group.code, new Map<number, Invoice[]>()]));
  const timeOf = readOnce(generatedAt);
  for (const bill of invoices) {
    const runs = byCode.get(bill.taxType);
    if (runs === undefined) continue;
    const at = timeOf(bill.generateDate ?? '');
    const run = runs.get(at);
    if (run === undefined) runs.set(at, [bill]);
    else run.push(bill);
  }
  return TAX_GROUPS.map((group) => {
    const runs = byCode.get(group.code)!;
    // Distinct times: two never compare equal, and -Infinity goes last.
    const times = [...runs.keys()].sort((a, b) => (b > a ? 1 : -1));
    return { ...group, invoices: times.flatMap((at) => runs.get(at)!) };
  });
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
  const rows: BillRow[] = [];
  for (const group of groups) {
    if (group.invoices.length === 0) continue;
    rows.push({ kind: 'header', key: `header ${group.code}`, name: group.name });
    group.invoices.forEach((bill, i) =>
      rows.push({ kind: 'bill', key: `${group.code} ${i} ${bill.number}`, bill }),
    );
  }
  return rows;
}
