/**
 * Immutable records from one field list: `defineRecord` makes a base class whose constructor,
 * `equals` and `copyWith` all come from the fields declared once, with their defaults.
 *
 * ```ts
 * export class Address extends defineRecord({
 *   id: field<string>(),                // required
 *   line2: optional<string>(),          // may be none (undefined)
 *   isDefault: field(false),            // may be left out: false
 *   tags: listOf<string>([]),           // a frozen copy; may be left out: empty
 * }) {
 *   get oneLine(): string { ... }       // getters and methods go on the subclass
 * }
 * export type AddressFields = FieldsOf<typeof Address>;   // what the constructor takes
 *
 * const a = new Address({ id: 'a-1', ... });
 * a.copyWith({ line2: 'Block C' });     // a changed copy (of the subclass: `this`)
 * a.copyWith({ line2: undefined });     // line2 set to none
 * a.copyWith({});                       // every field kept
 * a.equals(b);                          // deep: lists, sets, maps, dates, nested records
 *
 * // A screen state: every field has its initial value, and the clear flags it names.
 * export class HomeState extends defineRecord(
 *   { status: field<HomeStatus>('initial'), feed: optional<HomeFeed>(), errorMessage: optional<string>() },
 *   { clears: { clearError: ['errorMessage'] } },
 * ) {}
 * new HomeState().copyWith({ status: 'loading', clearError: true });
 * export type HomeStateChanges = ChangesOf<typeof HomeState>;
 * ```
 *
 * `copyWith` tells "set to none" from "not given" by the key: a key given with `undefined` sets
 * the field to none (an optional field) or back to its default; a key left out keeps the value.
 * Under `exactOptionalPropertyTypes` only fields that may be none accept `undefined`.
 *
 * Options (all optional):
 * - `equality`: the fields compared, in order (default: all of them), or `'identity'` for a
 *   record with no value equality (equal only to itself).
 * - `copyable`: the only fields `copyWith` may change (default: all of them).
 * - `clears`: named clear flags, each resetting its fields to their initial value (none, or the
 *   default), for records whose copy rules have such flags (`clearMessages`, `clearError`). A
 *   record with flags follows their rule instead: a flag wins over a value given in the same
 *   call, and a value given as `undefined` keeps the field (the flags are the only way to empty
 *   it).
 *
 * Records compare equal when the other value is a record of the same definition (a subclass
 * too, so a model form equals its plain record) and the compared fields are deeply equal; two
 * definitions with the same fields never equal each other. A subclass that declares its own
 * constructor must still accept the full field object, since `copyWith` builds the copy through
 * it. A subclass never redeclares a field: a class field would overwrite the value set here.
 */
import { deepEqual } from '@/core/equality';

/** One declared field: how a given value is taken in, and what a missing one becomes. */
export interface FieldDef<Value, IsRequired extends boolean> {
  readonly required: IsRequired;
  /** The value given (never undefined) as stored. */
  readonly intake: (given: Value) => Value;
  /** The value stored when none is given; undefined for a required or optional field. */
  readonly initial: (() => Value) | undefined;
}

// The field kinds: `any` here only widens the constraint, every use keeps its own types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFieldDef = FieldDef<any, boolean>;
export type FieldSpec = Readonly<Record<string, AnyFieldDef>>;

type ValueOf<F> = F extends FieldDef<infer V, boolean> ? V : never;
type RequiredKeys<S extends FieldSpec> = {
  [K in keyof S]: S[K]['required'] extends true ? K : never;
}[keyof S];
type OptionalKeys<S extends FieldSpec> = Exclude<keyof S, RequiredKeys<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The field values of a record, read-only. */
export type RecordValues<S extends FieldSpec> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What the constructor takes: required fields must be given, the others may be left out. */
export type RecordInit<S extends FieldSpec> = Simplify<
  { readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
    readonly [K in OptionalKeys<S>]?: ValueOf<S[K]> | undefined;
  }
>;

/** What `copyWith` takes: any copyable field, plus the named clear flags. */
export type RecordChanges<S extends FieldSpec, C extends keyof S, F extends string> = Simplify<
  { readonly [K in C]?: ValueOf<S[K]> } & { readonly [Flag in F]?: boolean }
>;

export interface RecordMethods<Changes> {
  /** Value equality over the compared fields (identity for a record without value equality). */
  equals(other: unknown): boolean;
  /** A copy with the given fields replaced: a key given as undefined sets none, one left out keeps. */
  copyWith(changes: Changes): this;
}

export interface RecordOptions<S extends FieldSpec, C extends keyof S, F extends string> {
  readonly equality?: readonly (keyof S)[] | 'identity';
  readonly copyable?: readonly C[];
  readonly clears?: { readonly [Flag in F]: readonly OptionalKeys<S>[] };
}

export type RecordClass<S extends FieldSpec, C extends keyof S, F extends string> = {
  new (
    ...init: [RequiredKeys<S>] extends [never] ? [init?: RecordInit<S>] : [init: RecordInit<S>]
  ): RecordValues<S> & RecordMethods<RecordChanges<S, C, F>>;
  /** The declared field names, in order. */
  readonly fieldNames: readonly (keyof S & string)[];
};

/** The object a record class's constructor takes, e.g. `FieldsOf<typeof Address>`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldsOf<R extends abstract new (...args: any) => unknown> = NonNullable<
  ConstructorParameters<R>[0]
>;

/** What a record's `copyWith` takes, e.g. `ChangesOf<typeof Cart>`. */
export type ChangesOf<R extends abstract new (...args: never) => { copyWith(changes: never): unknown }> =
  Parameters<InstanceType<R>['copyWith']>[0];

const same = <T>(value: T): T => value;

/** A required field; with a default value (`field(0)`, `field<Sort>('recommended')`) it may be left out. */
export function field<T>(): FieldDef<T, true>;
export function field<T>(defaultValue: T): FieldDef<T, false>;
export function field<T>(...defaultValue: [T?]): FieldDef<T, boolean> {
  if (defaultValue.length === 0) return { required: true, intake: same, initial: undefined };
  const value = defaultValue[0] as T;
  return { required: false, intake: same, initial: () => value };
}

/** A field that may be none: `undefined` when not given. */
export function optional<T>(): FieldDef<T | undefined, false> {
  return { required: false, intake: same, initial: undefined };
}

// A list that is frozen already (the one a copied record holds) is kept as it is: nothing can
// change it, and a field that did not change keeps its identity, so views given it need not
// render again.
const frozenList = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

/**
 * A list, stored as a frozen copy (a frozen list as it is); with a default (`listOf<string>([])`)
 * it may be left out.
 */
export function listOf<T>(): FieldDef<readonly T[], true>;
export function listOf<T>(defaultValue: readonly T[]): FieldDef<readonly T[], false>;
export function listOf<T>(...defaultValue: [(readonly T[])?]): FieldDef<readonly T[], boolean> {
  const fallback = defaultValue[0];
  return fallback === undefined
    ? { required: true, intake: frozenList, initial: undefined }
    : { required: false, intake: frozenList, initial: () => frozenList(fallback) };
}

/** A set, stored as a copy; with a default (`setOf<string>([])`) it may be left out. */
export function setOf<T>(): FieldDef<ReadonlySet<T>, true>;
export function setOf<T>(defaultValue: Iterable<T>): FieldDef<ReadonlySet<T>, false>;
export function setOf<T>(...defaultValue: [Iterable<T>?]): FieldDef<ReadonlySet<T>, boolean> {
  const fallback = defaultValue[0];
  const intake = (set: Iterable<T>): ReadonlySet<T> => new Set(set);
  return fallback === undefined
    ? { required: true, intake, initial: undefined }
    : { required: false, intake, initial: () => new Set(fallback) };
}

/** A map, stored as a copy (keys keep their order). */
export function mapOf<K, V>(): FieldDef<ReadonlyMap<K, V>, true> {
  return { required: true, intake: (map) => new Map(map), initial: undefined };
}

/** Makes the base class of one record kind from its field list; see the file header. */
export function defineRecord<
  const S extends FieldSpec,
  const C extends keyof S = keyof S,
  const F extends string = never,
>(spec: S, options: RecordOptions<S, C, F> = {}): RecordClass<S, C, F> {
  const names = Object.keys(spec);
  const fieldDefs = names.map((name) => [name, spec[name] as AnyFieldDef] as const);
  const compared = options.equality ?? names;
  const copyable = (options.copyable as readonly string[] | undefined) ?? names;
  const clears = Object.entries((options.clears ?? {}) as Readonly<Record<string, readonly string[]>>);
  const undefinedKeeps = clears.length > 0;

  type Fields = Record<string, unknown>;

  class RecordBase {
    static readonly fieldNames = names;

    constructor(init: Fields = {}) {
      const self = this as unknown as Fields;
      for (const [name, def] of fieldDefs) {
        const given = init[name];
        self[name] = given !== undefined ? def.intake(given) : def.initial?.();
      }
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (compared === 'identity' || !(other instanceof RecordBase)) return false;
      const a = this as unknown as Fields;
      const b = other as unknown as Fields;
      return compared.every((name) => deepEqual(a[name as string], b[name as string]));
    }

    copyWith(changes: Fields): this {
      const next: Fields = { ...(this as unknown as Fields) };
      for (const name of copyable) {
        if (!Object.hasOwn(changes, name)) continue;
        const value = changes[name];
        if (value === undefined && undefinedKeeps) continue;
        next[name] = value;
      }
      for (const [flag, cleared] of clears) {
        if (changes[flag] === true) for (const name of cleared) next[name] = undefined;
      }
      const Kind = this.constructor as new (init: Fields) => this;
      return new Kind(next);
    }
  }

  return RecordBase as unknown as RecordClass<S, C, F>;
}
