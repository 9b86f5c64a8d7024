import type { FakeAnswer, RecordedRequest } from './mock-backend';
import { anOrderRow } from './order-rows';

type Row = Record<string, unknown>;

/** "eq.x" → x; "in.(a,b)" → [a, b] (quotes removed); "not.in.(a,b)" → not-in [a, b]. */
function parseFilter(sent: string): { op: string; values: string[] } {
  if (sent.startsWith('not.')) {
    const inner = parseFilter(sent.slice(4));
    return { op: `not.${inner.op}`, values: inner.values };
  }
  const dot = sent.indexOf('.');
  const op = sent.slice(0, dot);
  const rest = sent.slice(dot + 1);
  if (op === 'in') {
    const inner = rest.replace(/^\(/, '').replace(/\)$/, '');
    return { op, values: inner === '' ? [] : inner.split(',').map((v) => v.replace(/^"|"$/g, '')) };
  }
  return { op, values: [rest] };
}

/**
 * The `orders` table of a stand-in backend: rows in memory, answered to REST reads by their `eq`,
 * `in` and `not.in` filters on plain columns and their row limit, in insertion order (other
 * filters, such as `or`, and the order are left to the test to check).
 */
export class FakeOrderTable {
  readonly rows = new Map<string, Row>();

  put(row: Row): Row {
    this.rows.set(String(row.id), row);
    return row;
  }

  add(overrides: Row = {}): Row {
    return this.put(anOrderRow(overrides));
  }

  remove(id: string): void {
    this.rows.delete(id);
  }

  /** The rows a read selects, in insertion order. */
  select(request: RecordedRequest): Row[] {
    const limit = request.limit === null ? Infinity : Number(request.limit);
    return this.#matching(request).slice(0, limit);
  }

  #matching(request: RecordedRequest): Row[] {
    return [...this.rows.values()].filter((row) =>
      Object.entries(request.filters).every(([column, sent]) =>
        column === 'or'
          ? true
          : sent.every((filter) => {
              const { op, values } = parseFilter(filter);
              if (op === 'eq') return String(row[column]) === values[0];
              if (op === 'in') return values.includes(String(row[column]));
              if (op === 'not.in') return !values.includes(String(row[column]));
              return true;
            }),
      ),
    );
  }

  /** A msw answer for the table. */
  readonly answer = (request: RecordedRequest): FakeAnswer => ({ body: this.select(request) });
}
