/**
 * Cached results are JSON except for two kinds of value: dates (every record's times) and
 * `undefined` inside arrays (the first page parameter of a paged list). To store a result as
 * plain JSON text, `encodeValues` walks it once and returns a small "marks" tree that says
 * where those values sit, and a stand-in for the value that JSON text carries faithfully: a date
 * becomes its time in milliseconds, `undefined` becomes null, and only the objects and arrays on
 * the way to them are copied. `restoreMarkedValues` puts them back by visiting only the marked
 * places, which costs a fraction of what a general serialiser's annotations cost to apply.
 *
 * Marks, as JSON:
 * - `1`: a date here; `2`: `undefined` here;
 * - `{ key: mark }`: an object, with marks under the named keys;
 * - `[mark]`: an array whose every element has this same mark;
 * - `[0, index, mark, index, mark, ...]`: an array with marks at the listed indices only.
 *
 * Marks are exact: a restore refuses text whose values do not sit where the marks say, so a
 * damaged cache is dropped rather than restored with numbers in place of dates.
 */
export type Mark = 1 | 2 | MarkObject | MarkArray;
type MarkObject = { [key: string]: Mark };
// Indices are numbers, and so are the two leaf marks.
type MarkArray = (number | MarkObject | MarkArray)[];

const DATE = 1;
const UNDEFINED = 2;

/** A value that plain JSON text cannot carry faithfully and that we do not mark. */
export class UnsupportedValueError extends Error {}

/** A stored value that does not match its marks. */
export class MarkMismatchError extends Error {}

/**
 * A key that assignment and object spread do not treat as a key: `mark["__proto__"] = x` sets
 * the object's prototype instead (the mark is lost, and a date under that key comes back as a
 * number), and a spread compiled to `Object.assign` does the same. Records may carry it as an
 * ordinary key, as JSON text does; it is written with a property definition.
 */
const PROTO_KEY = '__proto__';

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === PROTO_KEY) {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** An own-key copy of a plain object, `__proto__` included. */
function copyOf(value: Record<string, unknown>, hasProtoKey: boolean): Record<string, unknown> {
  if (!hasProtoKey) return { ...value };
  const copy: Record<string, unknown> = {};
  for (const key in value) setOwn(copy, key, value[key]);
  return copy;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  // Objects from another realm (a test environment's JSON.parse) have their own Object.prototype.
  return proto === Object.prototype || proto === null || Object.getPrototypeOf(proto) === null;
}

/**
 * Equal marks are one object, so that arrays of records of one shape (every message has its
 * `sentAt` and nothing else) are recognised by identity and stored as one mark for all.
 */
class MarkInterner {
  private readonly marks = new Map<string, Mark>();
  private readonly ids = new Map<Mark, number>([
    [DATE, 1],
    [UNDEFINED, 2],
  ]);

  private idOf(mark: Mark): number {
    // Every mark is registered when it is made, by `intern` below or in the map above.
    return this.ids.get(mark) as number;
  }

  private intern<T extends Mark>(signature: string, make: () => T): Mark {
    let mark = this.marks.get(signature);
    if (!mark) {
      mark = make();
      this.marks.set(signature, mark);
      this.ids.set(mark, this.ids.size + 1);
    }
    return mark;
  }

  object(keys: string[], marks: Mark[]): Mark {
    let signature = '{';
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      signature += `${key.length}:${key}=${this.idOf(marks[i] as Mark)};`;
    }
    return this.intern(signature, () => {
      const mark: MarkObject = {};
      for (let i = 0; i < keys.length; i++) setOwn(mark, keys[i] as string, marks[i]);
      return mark;
    });
  }

  everyElement(mark: Mark): Mark {
    return this.intern(`*${this.idOf(mark)}`, () => [mark]);
  }

  someElements(indices: number[], marks: Mark[]): Mark {
    let signature = '#';
    for (let i = 0; i < indices.length; i++) {
      signature += `${indices[i]}=${this.idOf(marks[i] as Mark)};`;
    }
    return this.intern(signature, () => {
      const mark: MarkArray = [0];
      for (let i = 0; i < indices.length; i++) mark.push(indices[i] as number, marks[i] as Mark);
      return mark;
    });
  }
}

export type EncodedValue = {
  /** Where the dates and stored undefineds are; absent when there are none. */
  marks: Mark | undefined;
  /** The value itself, or a copy of it with those places made JSON. */
  json: unknown;
};

/**
 * The marks of a value and its JSON stand-in. Throws UnsupportedValueError for what JSON text
 * would change silently: maps, sets, class instances, big integers, functions, symbols, NaN,
 * infinities and invalid dates.
 */
export function encodeValues(value: unknown): EncodedValue {
  const encoder = new Encoder();
  const marks = encoder.mark(value);
  return { marks, json: marks === undefined ? value : encoder.replacement };
}

class Encoder {
  private readonly interner = new MarkInterner();
  /** The stand-in for the value whose mark `mark` returned last. */
  replacement: unknown;

  mark(value: unknown): Mark | undefined {
    switch (typeof value) {
      case 'string':
      case 'boolean':
        return undefined;
      case 'number':
        if (Number.isFinite(value)) return undefined;
        throw new UnsupportedValueError(`the number ${value}`);
      case 'object':
        if (value === null) return undefined;
        if (value instanceof Date) {
          const time = value.getTime();
          if (Number.isNaN(time)) throw new UnsupportedValueError('an invalid date');
          this.replacement = time;
          return DATE;
        }
        if (Array.isArray(value)) return this.markArray(value);
        if (!isPlainObject(value)) {
          throw new UnsupportedValueError(`an instance of ${value.constructor?.name ?? 'a class'}`);
        }
        return this.markObject(value as Record<string, unknown>);
      default:
        throw new UnsupportedValueError(`a value of type ${typeof value}`);
    }
  }

  private markObject(value: Record<string, unknown>): Mark | undefined {
    let keys: string[] | undefined;
    let marks: Mark[] | undefined;
    let replacements: unknown[] | undefined;
    let hasProtoKey = false;
    for (const key in value) {
      if (key === PROTO_KEY) hasProtoKey = true;
      const child = value[key];
      // JSON text leaves out keys whose value is undefined; reading them back gives undefined.
      if (child === undefined) continue;
      const mark = this.mark(child);
      if (mark === undefined) continue;
      (keys ??= []).push(key);
      (marks ??= []).push(mark);
      (replacements ??= []).push(this.replacement);
    }
    if (!keys || !marks || !replacements) return undefined;
    const copy = copyOf(value, hasProtoKey);
    for (let i = 0; i < keys.length; i++) setOwn(copy, keys[i] as string, replacements[i]);
    this.replacement = copy;
    return this.interner.object(keys, marks);
  }

  private markArray(value: unknown[]): Mark | undefined {
    let first: Mark | undefined;
    let allShare = value.length > 0;
    let indices: number[] | undefined;
    let marks: Mark[] | undefined;
    let replacements: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const mark = this.markElement(value[i]);
      if (i === 0) first = mark;
      if (mark !== first || mark === undefined) allShare = false;
      if (mark === undefined) continue;
      (indices ??= []).push(i);
      (marks ??= []).push(mark);
      (replacements ??= []).push(this.replacement);
    }
    if (!indices || !marks || !replacements) return undefined;
    const copy = value.slice();
    for (let i = 0; i < indices.length; i++) copy[indices[i] as number] = replacements[i];
    this.replacement = copy;
    return allShare && first !== undefined
      ? this.interner.everyElement(first)
      : this.interner.someElements(indices, marks);
  }

  /** JSON text turns `undefined` and holes in an array into null. */
  private markElement(element: unknown): Mark | undefined {
    if (element !== undefined) return this.mark(element);
    this.replacement = null;
    return UNDEFINED;
  }
}

/** Puts dates and `undefined` back where `mark` says; throws MarkMismatchError otherwise. */
export function restoreMarkedValues(value: unknown, mark: unknown): unknown {
  if (mark === DATE) return reviveDate(value);
  if (mark === UNDEFINED) {
    if (value !== null) throw new MarkMismatchError('expected a stored undefined');
    return undefined;
  }
  if (Array.isArray(mark)) {
    if (!Array.isArray(value)) throw new MarkMismatchError('expected an array');
    restoreInArray(value, mark);
    return value;
  }
  if (typeof mark === 'object' && mark !== null) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new MarkMismatchError('expected an object');
    }
    const record = value as Record<string, unknown>;
    for (const key in mark) {
      // Own keys only: `in` finds "__proto__" (and "toString") on every object.
      if (!Object.hasOwn(record, key)) throw new MarkMismatchError(`missing "${key}"`);
      setOwn(record, key, restoreMarkedValues(record[key], (mark as Record<string, unknown>)[key]));
    }
    return value;
  }
  throw new MarkMismatchError('not a mark');
}

function restoreInArray(value: unknown[], mark: unknown[]): void {
  if (mark.length === 1) {
    const every = mark[0];
    for (let i = 0; i < value.length; i++) value[i] = restoreMarkedValues(value[i], every);
    return;
  }
  if (mark[0] !== 0 || mark.length % 2 !== 1) throw new MarkMismatchError('not an array mark');
  for (let m = 1; m < mark.length; m += 2) {
    const index = mark[m];
    if (
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= value.length
    ) {
      throw new MarkMismatchError('mark outside the array');
    }
    value[index] = restoreMarkedValues(value[index], mark[m + 1]);
  }
}

// The range of a JavaScript date: 100,000,000 days either side of 1970.
const MAX_TIME = 8.64e15;

function reviveDate(value: unknown): Date {
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_TIME) {
    throw new MarkMismatchError('expected a date');
  }
  return new Date(value);
}
