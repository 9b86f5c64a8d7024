import { describe, expect, it } from 'vitest';
import { NotFoundFailure, ValidationFailure } from '@/core/errors/failures';
import { guardBackendCall } from '@/core/errors/result';
import { DemoTable, type TableWrite } from './demo-table';
import { outcome, recordedLatency } from '@test/kits/demo-test-kit';

interface Row {
  readonly id: string;
  readonly n: number;
}

function table(options: { insertAt?: 'start' | 'end'; saveAppends?: boolean } = {}) {
  const { latency, pauses } = recordedLatency(100);
  const writes: [string, TableWrite][] = [];
  const rows = new DemoTable<Row>({
    kind: 'thing',
    latency,
    factors: { read: 0.5, list: 1, write: 0.6, insert: 1.6 },
    ...options,
    afterWrite: (row, write) => writes.push([row.id, write]),
  });
  rows.reset([
    { id: 'a', n: 1 },
    { id: 'b', n: 2 },
  ]);
  const published: string[][] = [];
  rows.watch().subscribe((list) => published.push(list.map((r) => `${r.id}${r.n}`)));
  published.length = 0;
  return { rows, pauses, writes, published };
}

describe('DemoTable', () => {
  it('pauses by the kind of operation, and a per-call factor wins', async () => {
    const { rows, pauses } = table();
    await rows.list();
    await rows.list({ where: (r) => r.n > 1 });
    await rows.find('a');
    await rows.first((r) => r.n === 2, { factor: 0.8 });
    await rows.save({ id: 'a', n: 5 });
    await rows.insert({ id: 'c', n: 3 });
    await rows.delete('c');
    await rows.update('a', (r) => ({ ...r, n: 6 }));
    expect(pauses).toEqual([100, 50, 50, 80, 60, 160, 60, 50, 60]);
  });

  it.each<['start' | 'end', string[]]>([
    ['start', ['c3', 'a1', 'b2']],
    ['end', ['a1', 'b2', 'c3']],
  ])('inserts at the %s and publishes the whole table once per write', async (insertAt, expected) => {
    const { rows, published, writes } = table({ insertAt });
    await rows.insert({ id: 'c', n: 3 });
    expect(published).toEqual([expected]);
    expect(writes).toEqual([['c', 'insert']]);
  });

  it('fails on an unknown id, or appends it where the table allows that', async () => {
    const strict = table().rows;
    for (const call of <(() => Promise<unknown>)[]>[
      () => strict.find('x'),
      () => strict.save({ id: 'x', n: 0 }),
      () => strict.delete('x'),
      () => strict.update('x', (r) => r),
    ]) {
      expect(outcome(await guardBackendCall(call))).toEqual([NotFoundFailure.name, 'No thing with id "x"']);
    }
    const open = table({ saveAppends: true });
    await open.rows.save({ id: 'x', n: 9 });
    expect(open.published).toEqual([['a1', 'b2', 'x9']]);
  });

  it('applies an update to the row as stored when it writes, and writes nothing when refused or unchanged', async () => {
    const { rows, published } = table();
    const refused = await guardBackendCall(() =>
      rows.update('a', () => {
        throw new ValidationFailure('no');
      }),
    );
    expect(outcome(refused)).toEqual([ValidationFailure.name, 'no']);
    expect(await rows.saveWith('a', (r) => r)).toEqual({ id: 'a', n: 1 });
    expect(published).toEqual([]);
    const pending = rows.update('b', (r) => ({ ...r, n: r.n * 10 }));
    rows.replace({ id: 'b', n: 4 }); // a change that lands while the update waits
    expect(await pending).toEqual({ id: 'b', n: 40 });
  });

  it('lets watchers filter, hands out copies, and ends every watcher on dispose', async () => {
    const { rows } = table();
    const evens: number[][] = [];
    let ended = false;
    rows
      .watch((r) => r.n % 2 === 0)
      .subscribe({
        next: (list) => evens.push(list.map((r) => r.n)),
        complete: () => (ended = true),
      });
    await rows.insert({ id: 'c', n: 4 });
    const listed = await rows.list();
    listed.pop();
    expect(rows.rows()).toHaveLength(3);
    rows.dispose();
    await rows.insert({ id: 'd', n: 6 });
    expect([evens, ended]).toEqual([[[2], [2, 4]], true]);
  });
});
