import { signal } from '@angular/core';

/**
 * Which rows of a process list are ticked, kept by the row's number rather than
 * on the backend's objects. `canSelect` is the screen's rule (the row is older
 * than the period to liquidate); it may change while rows stay ticked.
 */
export class Selection<Row> {
  private readonly keys = signal<ReadonlySet<number>>(new Set());
  private readonly all = signal(false);

  /** The ticked row numbers, for templates to look rows up in. */
  readonly selected = this.keys.asReadonly();
  /** State of the "Seleccionar todos" box. */
  readonly allSelect = this.all.asReadonly();

  constructor(private readonly keyOf: (row: Row) => number) {}

  isSelected(row: Row): boolean {
    return this.keys().has(this.keyOf(row));
  }

  toggle(row: Row): void {
    const key = this.keyOf(row);
    this.keys.update((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }

  /** Flips the box; every row that passes the rule follows it, the others stay as they are. */
  selectAll(rows: readonly Row[], canSelect: (row: Row) => boolean): void {
    const on = !this.all();
    this.all.set(on);
    this.keys.update((keys) => {
      const next = new Set(keys);
      for (const row of rows) {
        if (!canSelect(row)) continue;
        if (on) next.add(this.keyOf(row));
        else next.delete(this.keyOf(row));
      }
      return next;
    });
  }

  /**
   * The ticked rows that pass the rule, in list order. Ticked rows that no
   * longer pass are unticked, so what is shown matches what is sent.
   */
  take(rows: readonly Row[], canSelect: (row: Row) => boolean): Row[] {
    const keys = this.keys();
    const taken: Row[] = [];
    const dropped = new Set<number>();
    for (const row of rows) {
      const key = this.keyOf(row);
      if (!keys.has(key)) continue;
      if (canSelect(row)) taken.push(row);
      else dropped.add(key);
    }
    if (dropped.size > 0) {
      this.keys.set(new Set([...keys].filter((key) => !dropped.has(key))));
    }
    return taken;
  }
}
