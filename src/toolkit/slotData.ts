// What a slot of a slot picker holds, and how a value finds its row.

export type SlotValue = string | number;

export interface SlotRow {
  text: string;
  value: SlotValue;
  /** Shown but not offered: the member's moves pass over it. */
  disabled?: boolean;
}

export interface Slot {
  name: string;
  /** Shown above the rows when the picker shows titles. */
  title?: string;
  /** The slot's accessible name; the title when left out. */
  ariaLabel?: string;
  align?: 'left' | 'center' | 'right';
  /** Relative width among the slots. */
  flex?: number;
  data: SlotRow[];
  /** The value to select at first; the first row when left out. */
  value?: SlotValue | null;
  /**
   * A row for a value that no row has, so that setting it shows it as it is instead of the
   * nearest row; without it, or when it gives nothing, the nearest row is selected.
   */
  ownRow?: (value: SlotValue) => SlotRow | undefined;
}

/**
 * The row index for a value: its own row, else for a number the row whose number lies nearest
 * (the lower one on a tie), else the given fallback.
 */
export function nearestIndex(rows: readonly SlotRow[], value: SlotValue | null, fallback = 0): number {
  if (rows.length === 0) return 0;
  const clampedFallback = Math.max(0, Math.min(fallback, rows.length - 1));
  if (value === null) return clampedFallback;
  const exact = rows.findIndex((r) => r.value === value || String(r.value) === String(value));
  if (exact >= 0) return exact;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return clampedFallback;
  let best = -1;
  let bestDistance = Infinity;
  rows.forEach((row, index) => {
    const rowNumber = typeof row.value === 'number' ? row.value : Number(row.value);
    if (!Number.isFinite(rowNumber)) return;
    const distance = Math.abs(rowNumber - n);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best >= 0 ? best : clampedFallback;
}

/** The enabled row nearest to `index`, looking first in the direction of `step`; -1 when none. */
export function nearestEnabled(rows: readonly SlotRow[], index: number, step: 1 | -1 = 1): number {
  for (let d = 0; d < rows.length; d++) {
    for (const i of [index + step * d, index - step * d]) {
      if (i >= 0 && i < rows.length && !rows[i]?.disabled) return i;
    }
  }
  return -1;
}

/** Where a row for a numeric value goes among rows in ascending order. */
export function insertionIndex(rows: readonly SlotRow[], value: SlotValue): number {
  const n = Number(value);
  const at = rows.findIndex((r) => Number(r.value) > n);
  return at < 0 ? rows.length : at;
}
