// Rows take the height their content needs. A row is drawn without a fixed height, read once it is
// laid out, and its height kept for its record; rows never drawn count with an estimate (the
// design height at the member's text size). Only drawn rows are read, so 1,000 rows cost what the
// rows in view do. A new width or text size makes every kept height stale.

export class RowHeights<R> {
  private readonly heights = new Map<R, number>();
  private width = -1;

  constructor(private estimate: number) {}

  /** The kept height of a record's row, or the estimate. */
  readonly heightOf = (record: R): number => this.heights.get(record) ?? this.estimate;

  /** A new estimate (the text size changed): every row is read again. */
  setEstimate(estimate: number): void {
    this.estimate = estimate;
    this.heights.clear();
  }

  /** The rows' width; a change forgets every kept height, since text wraps anew. */
  setWidth(width: number): boolean {
    if (width <= 0 || width === this.width) return false;
    const had = this.width >= 0;
    this.width = width;
    this.heights.clear();
    return had;
  }

  /** Drops the heights of records the list no longer shows. */
  keepOnly(records: readonly R[]): void {
    if (this.heights.size === 0) return;
    const shown = new Set(records);
    for (const record of this.heights.keys()) if (!shown.has(record)) this.heights.delete(record);
  }

  /**
   * Reads the laid-out heights of drawn rows; true when one differs from what the layout used.
   * A row that is not laid out (a hidden list, a test document) reads 0 and keeps its height.
   */
  measure(rows: Iterable<{ record: R; el: HTMLElement }>): boolean {
    let changed = false;
    for (const { record, el } of rows) {
      const height = Math.ceil(el.getBoundingClientRect().height);
      if (height <= 0) continue;
      if (this.heightOf(record) !== height) changed = true;
      this.heights.set(record, height);
    }
    return changed;
  }
}
