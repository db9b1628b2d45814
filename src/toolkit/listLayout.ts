// Where every row and group header of a list stands. Rows have one fixed height, so positions are
// arithmetic and only the entries in view need elements.

export interface ListGrouper<R> {
  /** The group of a record; groups are ordered by the whole key text. */
  key(record: R): string;
  /** What the group's header shows. */
  label(key: string): string;
}

export type LayoutEntry =
  | { kind: 'row'; top: number; height: number; index: number }
  | { kind: 'header'; top: number; height: number; key: string; label: string };

export interface ListLayout<R> {
  /** The records in the order they are shown. */
  readonly records: readonly R[];
  /** Rows and headers together. */
  readonly count: number;
  readonly height: number;
  entry(position: number): LayoutEntry;
  /** The position of the entry that covers y (clamped to the entries). */
  positionAt(y: number): number;
  /** The position of the row of a record index. */
  positionOfRow(index: number): number;
}

export function flatLayout<R>(records: readonly R[], itemHeight: number): ListLayout<R> {
  const count = records.length;
  return {
    records,
    count,
    height: count * itemHeight,
    entry: (position) => ({ kind: 'row', top: position * itemHeight, height: itemHeight, index: position }),
    positionAt: (y) => clamp(Math.floor(y / itemHeight), 0, count - 1),
    positionOfRow: (index) => index,
  };
}

/** Groups in ascending key order, each under its header; records keep their order inside a group. */
export function groupedLayout<R>(
  source: readonly R[],
  itemHeight: number,
  headerHeight: number,
  grouper: ListGrouper<R>,
): ListLayout<R> {
  const keyed = source.map((record) => ({ record, key: grouper.key(record) }));
  // Ordinal comparison of the whole key: the hidden front part decides, not the language.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const records = keyed.map((k) => k.record);
  const entries: LayoutEntry[] = [];
  const rowPositions: number[] = [];
  let top = 0;
  let previous: string | undefined;
  keyed.forEach(({ key }, index) => {
    if (index === 0 || key !== previous) {
      entries.push({ kind: 'header', top, height: headerHeight, key, label: grouper.label(key) });
      top += headerHeight;
      previous = key;
    }
    rowPositions.push(entries.length);
    entries.push({ kind: 'row', top, height: itemHeight, index });
    top += itemHeight;
  });
  return {
    records,
    count: entries.length,
    height: top,
    entry: (position) => entries[position]!,
    positionAt: (y) => {
      // The last entry whose top is at or above y.
      let low = 0;
      let high = entries.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (entries[mid]!.top <= y) low = mid;
        else high = mid - 1;
      }
      return Math.max(0, low);
    },
    positionOfRow: (index) => rowPositions[index] ?? -1,
  };
}

/** Positions [first, last] of the entries that meet the band from top to top + height. */
export function visibleRange<R>(layout: ListLayout<R>, top: number, height: number): [number, number] {
  if (layout.count === 0) return [0, -1];
  return [layout.positionAt(Math.max(0, top)), layout.positionAt(Math.max(0, top + height - 1))];
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}
