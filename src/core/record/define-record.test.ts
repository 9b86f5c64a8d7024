/*
 * Exercises record classes made by `defineRecord`: how they are built, compared, copied and
 * emptied. Place has no clear flags while Screen has two, so the two classes reach different rules
 * for an `undefined` given to `copyWith`. Place nests a Point to take equality one level deeper,
 * and PlaceForm extends Place to check that equality and copying work across subclasses. Cases
 * that need special options declare a small class of their own.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, field, listOf, mapOf, optional, setOf } from './define-record';

class Point extends defineRecord({ x: field<number>(), y: field<number>() }) {}

class Place extends defineRecord(
  {
    id: field<string>(),
    note: optional<string>(),
    rank: field(1),
    tags: listOf<string>([]),
    seenBy: setOf<string>([]),
    at: optional<Date>(),
    point: optional<Point>(),
  },
  { equality: ['id', 'note', 'rank', 'tags', 'seenBy', 'at', 'point'] },
) {
  get label(): string {
    return `${this.id}#${this.rank}`;
  }
}

class PlaceForm extends Place {
  toJson(): { id: string } {
    return { id: this.id };
  }
}

class Screen extends defineRecord(
  {
    status: field<'initial' | 'ready'>('initial'),
    message: optional<string>(),
    error: optional<string>(),
    items: listOf<number>([]),
    known: field(false),
  },
  { clears: { clearMessages: ['message', 'error'], reset: ['items', 'known'] } },
) {}

describe('defineRecord construction', () => {
  it('fills defaults, copies and freezes lists, copies sets', () => {
    const tags = ['a'];
    const place = new Place({ id: 'p', tags });
    // The push comes after construction, so a record that kept the caller's array would now show
    // two tags.
    tags.push('b');
    expect(place).toMatchObject({ id: 'p', note: undefined, rank: 1, tags: ['a'] });
    expect(Object.isFrozen(place.tags)).toBe(true);
    expect(place.seenBy).toEqual(new Set());
    expect(place.label).toBe('p#1');
  });

  it('gives a default to a field given as undefined', () => {
    // The constructor tests the value, not whether the key is present, so `rank: undefined` falls
    // through to the default of `field(1)`.
    expect(new Place({ id: 'p', rank: undefined }).rank).toBe(1);
  });

  it('lists its fields in order', () => {
    expect(Place.fieldNames).toEqual(['id', 'note', 'rank', 'tags', 'seenBy', 'at', 'point']);
  });
});

describe('defineRecord equality', () => {
  const at = new Date('2025-03-01T12:00:00Z');
  // Each call builds new tags, seenBy and point objects, so equality between two results can't
  // come from shared references; only `at` is the same Date.
  const make = () =>
    new Place({ id: 'p', tags: ['a'], seenBy: new Set(['u']), at, point: new Point({ x: 1, y: 2 }) });

  it('compares lists, sets, dates and nested records by value', () => {
    expect(make().equals(make())).toBe(true);
    // Swaps the shared Date for another object with the same time, which a comparison by reference
    // would tell apart.
    expect(make().equals(make().copyWith({ at: new Date(at.getTime()) }))).toBe(true);
    expect(make().equals(make().copyWith({ point: new Point({ x: 1, y: 3 }) }))).toBe(false);
    expect(make().equals(make().copyWith({ tags: ['a', 'b'] }))).toBe(false);
  });

  it('equals a subclass instance with the same fields, in both directions', () => {
    // The spread takes just the own field values; `equals` and `copyWith` sit on the prototype and
    // stay out of the init object.
    const form = new PlaceForm({ ...make() });
    expect(make().equals(form)).toBe(true);
    expect(form.equals(make())).toBe(true);
  });

  it('never equals another kind with the same fields', () => {
    // Every `defineRecord` call makes its own base class, and `equals` checks `instanceof` against
    // that base before it looks at fields, so equal values are not enough.
    class Other extends defineRecord({ x: field<number>(), y: field<number>() }) {}
    expect(new Point({ x: 1, y: 2 }).equals(new Other({ x: 1, y: 2 }))).toBe(false);
    expect(new Point({ x: 1, y: 2 }).equals({ x: 1, y: 2 })).toBe(false);
  });

  it('leaves out the fields not compared, and compares only identity when asked', () => {
    class Named extends defineRecord({ id: field<string>(), name: field<string>() }, { equality: ['id'] }) {}
    expect(new Named({ id: '1', name: 'a' }).equals(new Named({ id: '1', name: 'b' }))).toBe(true);
    class Answer extends defineRecord({ id: field<string>() }, { equality: 'identity' }) {}
    const answer = new Answer({ id: '1' });
    expect(answer.equals(answer)).toBe(true);
    expect(answer.equals(new Answer({ id: '1' }))).toBe(false);
  });

  it('compares maps by content', () => {
    class Counts extends defineRecord({ byStar: mapOf<number, number>() }) {}
    const a = new Counts({ byStar: new Map([[5, 1]]) });
    expect(a.equals(new Counts({ byStar: new Map([[5, 1]]) }))).toBe(true);
    expect(a.equals(new Counts({ byStar: new Map([[5, 2]]) }))).toBe(false);
  });
});

describe('defineRecord copyWith', () => {
  const place = new Place({ id: 'p', note: 'gate 2', rank: 3 });

  it.each([
    ['a key left out keeps the field', {}, { note: 'gate 2', rank: 3 }],
    ['a given value replaces it', { note: 'gate 3' }, { note: 'gate 3', rank: 3 }],
    ['a key given as undefined sets none', { note: undefined }, { note: undefined, rank: 3 }],
  ])('%s', (_case, changes, expected) => {
    expect(place.copyWith(changes)).toMatchObject(expected);
  });

  it('keeps an unchanged list as it is, and stores a given list as a frozen copy', () => {
    const given = ['a'];
    const tagged = place.copyWith({ tags: given });
    expect(tagged.tags).not.toBe(given);
    expect(Object.isFrozen(tagged.tags)).toBe(true);
    given.push('b');
    expect(tagged.tags).toEqual(['a']);
    // The copy passes through the constructor again, but a list already frozen is taken in as it
    // is, so the same array comes back.
    expect(tagged.copyWith({ rank: 4 }).tags).toBe(tagged.tags);
  });

  it('keeps the subclass and leaves the original alone', () => {
    const form = new PlaceForm({ id: 'p' });
    const copy = form.copyWith({ rank: 2 });
    expect(copy).toBeInstanceOf(PlaceForm);
    expect(copy.toJson()).toEqual({ id: 'p' });
    expect(form.rank).toBe(1);
  });

  it('changes only the copyable fields', () => {
    class User extends defineRecord({ id: field<string>(), name: field<string>() }, { copyable: ['name'] }) {}
    const user = new User({ id: '1', name: 'a' });
    // A caller outside the type system cannot change the id either.
    const changed = user.copyWith({ name: 'b', ...({ id: '2' } as object) });
    // `copyWith` walks the copyable names and looks each one up in the changes, so the extra `id`
    // key is never read.
    expect(changed).toMatchObject({ id: '1', name: 'b' });
  });
});

describe('defineRecord clear flags', () => {
  const screen = new Screen({ status: 'ready', message: 'Saved', error: 'Oops', items: [1], known: true });

  it('reset their fields to the initial value and win over a value given with them', () => {
    // Given values are applied first and flags second: message becomes 'New', then undefined, and
    // the constructor turns that into the initial value. The flag empties error too, though the
    // call doesn't mention it.
    expect(screen.copyWith({ clearMessages: true, message: 'New' })).toMatchObject({
      status: 'ready',
      message: undefined,
      error: undefined,
    });
    expect(screen.copyWith({ reset: true })).toMatchObject({ items: [], known: false });
  });

  it('are the only way to empty a field: undefined keeps it', () => {
    expect(screen.copyWith({ message: undefined, clearMessages: false })).toMatchObject({
      message: 'Saved',
      error: 'Oops',
    });
  });

  it('start from the initial state when nothing is given', () => {
    expect(new Screen()).toMatchObject({ status: 'initial', items: [], known: false });
    // Each instance holds its own frozen copy of the empty default list, so this passes only with
    // comparison by content.
    expect(new Screen().equals(new Screen())).toBe(true);
  });
});
