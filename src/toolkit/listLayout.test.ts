/*
 * Checks the pure geometry behind the list: which entry lies at which height, and which entries a
 * band of pixels touches. A shared grouped layout of seven entries serves the lookups; flat and
 * empty layouts are built where they are used.
 */
import { describe, expect, it } from 'vitest';
import { flatLayout, groupedLayout, visibleRange } from './listLayout';

// Three groups: a (2 rows), b (1 row), c (1 row); headers 30 high, rows 50.
//   0 header a | 30 row 0 | 80 row 1 | 130 header b | 160 row 2 | 210 header c | 240 row 3 | 290 end
const grouped = groupedLayout(['a1', 'c1', 'a2', 'b1'], 50, 30, {
  key: (r) => r[0]!,
  label: (key) => key.toUpperCase(),
});

describe('list layout', () => {
  it('places headers before their groups, in key order, rows in source order inside a group', () => {
    expect(grouped.records).toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(grouped.height).toBe(290);
    const entries = Array.from({ length: grouped.count }, (_, i) => grouped.entry(i));
    expect(entries.map((e) => (e.kind === 'header' ? `${e.label}@${e.top}` : `${e.index}@${e.top}`))).toEqual(
      ['A@0', '0@30', '1@80', 'B@130', '2@160', 'C@210', '3@240'],
    );
    // Row indexes skip headers and positions count them, so row 2 sits at position 4, after
    // headers a and b.
    expect([0, 1, 2, 3].map((i) => grouped.positionOfRow(i))).toEqual([1, 2, 4, 6]);
  });

  it.each([
    // y, position of the entry that covers it
    [0, 0],
    [29, 0],
    [30, 1],
    [129, 2],
    [130, 3],
    [289, 6],
    [5000, 6],
    [-10, 0],
  ])('grouped: y %i lies in entry %i', (y, position) => {
    // An entry owns its top edge but not its bottom one, and heights outside the list clamp to the
    // first or last entry.
    expect(grouped.positionAt(y)).toBe(position);
  });

  it.each([
    // top, height, first and last position in view
    [0, 100, [0, 2]],
    [100, 100, [2, 4]],
    [250, 1000, [6, 6]],
  ] as const)('grouped: band %i+%i shows entries %j', (top, height, range) => {
    expect(visibleRange(grouped, top, height)).toEqual(range);
  });

  it('flat: rows by arithmetic; an empty list shows nothing', () => {
    const flat = flatLayout(
      Array.from({ length: 1000 }, (_, i) => i),
      47,
    );
    expect(flat.height).toBe(47_000);
    // The band ends at 564, exactly where row 12 starts, so row 12 is left out.
    expect(visibleRange(flat, 470, 94)).toEqual([10, 11]);
    expect(visibleRange(flat, 46_990, 500)).toEqual([999, 999]);
    // A last position below the first makes a loop from first to last run zero times.
    expect(visibleRange(flatLayout([], 47), 0, 500)).toEqual([0, -1]);
    expect(visibleRange(groupedLayout([], 47, 30, { key: String, label: String }), 0, 500)).toEqual([0, -1]);
  });
});
