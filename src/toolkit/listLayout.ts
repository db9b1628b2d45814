// Where every row and group header of a list stands. A row's height is the one measured when it
// was last drawn, or an estimate until then; positions are running sums, so only the entries in
// view need elements.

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

/** One height for every row, or the height of each record's row. */
export type RowHeight<R> = number | ((record: R) => number);

export function flatLayout<R>(records: readonly R[], rowHeight: RowHeight<R>): ListLayout<R> {
  const count = records.length;
  if (typeof rowHeight === 'number') {
    return {
      records,
      count,
      height: count * rowHeight,
      entry: (position) => ({ kind: 'row', top: position * rowHeight, height: rowHeight, index: position }),
      positionAt: (y) => clamp(Math.floor(y / rowHeight), 0, count - 1),
      positionOfRow: (index) => index,
    };
  }
  const tops = new Float64Array(count + 1);
  records.forEach((record, index) => {
    tops[index + 1] = tops[index]! + rowHeight(record);
  });
  return {
    records,
    count,
    height: tops[count]!,
    entry: (position) => ({
      kind: 'row',
      top: tops[position]!,
      height: tops[position + 1]! - tops[position]!,
      index: position,
    }),
    positionAt: (y) => lastAtOrAbove(count, (i) => tops[i]!, y),
    positionOfRow: (index) => index,
  };
}

/** Groups in ascending key order, each under its header; records keep their order inside a group. */
export function groupedLayout<R>(
  source: readonly R[],
  rowHeight: RowHeight<R>,
  headerHeight: number,
  grouper: ListGrouper<R>,
): ListLayout<R> {
  const keyed = source.map((record) => ({ record, key: grouper.key(record) }));
  // Ordinal comparison of the whole key: the hidden front part decides, not the language.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const records = keyed.map((k) => k.record);
  const heightOf = typeof rowHeight === 'number' ? () => rowHeight : rowHeight;
  const entries: LayoutEntry[] = [];
  const rowPositions: number[] = [];
  let top = 0;
  let previous: string | undefined;
  keyed.forEach(({ key, record }, index) => {
    if (index === 0 || key !== previous) {
      entries.push({ kind: 'header', top, height: headerHeight, key, label: grouper.label(key) });
      top += headerHeight;
      previous = key;
    }
    rowPositions.push(entries.length);
    const height = heightOf(record);
    entries.push({ kind: 'row', top, height, index });
    top += height;
  });
  return {
    records,
    count: entries.length,
    height: top,
    entry: (position) => entries[position]!,
    positionAt: (y) => lastAtOrAbove(entries.length, (i) => entries[i]!.top, y),
    positionOfRow: (index) => rowPositions[index] ?? -1,
  };
}

/** Positions [first, last] of the entries that meet the band from top to top + height. */
export function visibleRange<R>(layout: ListLayout<R>, top: number, height: number): [number, number] {
  if (layout.count === 0) return [0, -1];
  return [layout.positionAt(Math.max(0, top)), layout.positionAt(Math.max(0, top + height - 1))];
}

/** The last of count entries whose top is at or above y (the first when none is). */
function lastAtOrAbove(count: number, topOf: (position: number) => number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (topOf(mid) <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}
