import { action, makeObservable, observable } from 'mobx';

/**
 * The plans picked in the list editing panel, in the order they were picked, and the "全选" toggle. The rows may
 * change under it (a reload of the tab): only ids still listed count as selected, so a deletion never names a
 * plan the user no longer sees.
 */
export class PlanMenuSelection {
  private _ids: number[] = [];
  private _isAll = false;

  constructor() {
    makeObservable<PlanMenuSelection, '_ids' | '_isAll'>(this, {
      _ids: observable,
      _isAll: observable,
      toggle: action,
      toggleAll: action,
      clear: action,
    });
  }

  /** The selected ids among `rows`, in the order of selection. */
  ids(rows: readonly number[]): number[] {
    const listed = new Set(rows);
    return this._ids.filter((id) => listed.has(id));
  }

  isAll(rows: readonly number[]): boolean {
    return this._isAll && this.ids(rows).length === rows.length;
  }

  toggle(id: number, rows: readonly number[]): void {
    const ids = this.ids(rows);
    this._ids = ids.includes(id) ? ids.filter((selected) => selected !== id) : [...ids, id];
    this._isAll = this._ids.length === rows.length;
  }

  /** On: every row not yet selected is appended in row order; off: nothing is selected. */
  toggleAll(rows: readonly number[]): void {
    this._isAll = !this.isAll(rows);
    if (this._isAll) {
      const ids = this.ids(rows);
      this._ids = [...ids, ...rows.filter((id) => !ids.includes(id))];
    } else {
      this._ids = [];
    }
  }

  clear(): void {
    this._ids = [];
    this._isAll = false;
  }
}
