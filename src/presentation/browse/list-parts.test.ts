/*
 * Checks which of eleven candidate rows rowsToDraw picks for a frame, and whether it reports some
 * as left over. The cases vary only the rows already drawn and the visible range.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './list-parts';

const row = (index: number) => ({ key: `k${index}`, index });
/**
 * Both ends are included: rows(3, 8) gives six rows.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
const keys = (picked: readonly { key: string }[]) => picked.map((r) => r.key);

describe('rowsToDraw', () => {
  it.each([
    {
      case: 'a list drawn for the first time is drawn whole',
      drawn: [],
      visible: { startIndex: 0, endIndex: 4 },
      drawnNow: rows(0, 10),
      deferred: false,
    },
    {
      case: 'a list whose window is not known yet is drawn whole',
      drawn: [0, 1],
      visible: null,
      drawnNow: rows(0, 10),
      deferred: false,
    },
    {
      case: 'rows in the window are drawn at once, however many are new',
      drawn: [0],
      visible: { startIndex: 3, endIndex: 8 },
      drawnNow: [...rows(0, 0), ...rows(1, 2), ...rows(3, 8)],
      deferred: true,
    },
    {
      case: 'rows drawn already stay; only two new ones beyond the window join per frame',
      drawn: [0, 1, 2, 3, 4, 5, 6],
      visible: { startIndex: 2, endIndex: 6 },
      drawnNow: rows(0, 8),
      deferred: true,
    },
    {
      case: 'nothing is left over when the new rows fit the budget',
      drawn: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      visible: { startIndex: 2, endIndex: 6 },
      drawnNow: rows(0, 10),
      deferred: false,
    },
  ])('$case', ({ drawn, visible, drawnNow, deferred }) => {
    // The budget is 2 in every case. In the third, row 0 is kept, 1 and 2 use up the budget, 3 to
    // 8 are visible and cost nothing, and 9 and 10 wait, so deferred is true.
    const picked = rowsToDraw(rows(0, 10), new Set(drawn.map((i) => `k${i}`)), visible, 2);
    expect(keys(picked.rows)).toEqual(keys(drawnNow));
    expect(picked.deferred).toBe(deferred);
  });
});
