/*
 * Sends cached entries through encoding, assembly and decoding, and compares what comes out with
 * what went in. Generated values search the space of ordinary results, while fixed cases pin down
 * prototype keys, paged lists, refused values and byte counts. The second group starts from one
 * good text, damages a fresh copy for each case and expects decoding to throw.
 */
import * as fc from 'fast-check';

import {
  assembleCache,
  assembledBytes,
  type DehydratedQuery,
  decodePersistedCache,
  encodeQuery,
  utf8Length,
} from './persisted-cache-format';

const header = { owner: 'user-1', buster: 'v2', timestamp: 1_800_000_000_000 };

const entry = (data: unknown, hash = 'entry'): DehydratedQuery => ({
  queryKey: [['chat', 'getMessages'], { input: { conversationId: 1 }, type: 'query' }],
  queryHash: hash,
  dehydratedAt: 1,
  state: {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: 1,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  },
});

/**
 * Takes the same path as a real save and restore, with one entry in the cache. A refused value
 * throws here, so it cannot pass for data that came back undefined.
 */
function roundTrip(data: unknown): unknown {
  const encoded = encodeQuery(entry(data));
  if (!encoded) throw new Error('not encoded');
  return decodePersistedCache(assembleCache(header, [encoded])).client.clientState.queries[0]?.state
    .data;
}

/**
 * A property run's seed: random, and reported with the path of the failing case when it fails;
 * `FC_SEED=<seed> FC_PATH=<path> npx jest <file>` replays exactly that case.
 */
const propertyRun = (): fc.Parameters<unknown> => {
  const seed = process.env.FC_SEED;
  // An empty object leaves the choice of seed to fast-check. A path leads to a case only under its
  // own seed, so FC_PATH alone has no effect.
  if (seed === undefined) return {};
  const path = process.env.FC_PATH;
  return path === undefined ? { seed: Number(seed) } : { seed: Number(seed), path };
};

/** An object of own keys, as JSON text makes one whatever the keys are (a spread would not). */
const own = (...entries: [string, unknown][]) => Object.fromEntries(entries) as object;

// Values a cached result can hold: JSON, dates anywhere, undefined in arrays and objects.
const cachedValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string(),
    fc.integer(),
    // JSON has no negative zero; no record holds one.
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
    fc.boolean(),
    fc.constant(null),
    fc.date({ noInvalidDate: true }),
    fc.array(fc.oneof(tie('value'), fc.constant(undefined))),
    fc.dictionary(fc.string(), tie('value')),
  ),
})).value;

/** What JSON drops by design: keys whose value is undefined (reading them gives undefined). */
function withoutUndefinedKeys(value: unknown): unknown {
  // Undefined elements stay, since the format marks them: `[undefined, 1]` must come back with
  // both places.
  if (Array.isArray(value)) return value.map(withoutUndefinedKeys);
  // Dates must leave here whole: they have no enumerable keys, so the rebuild below would turn one
  // into `{}`.
  if (value instanceof Date || typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, child]) => child !== undefined)
      .map(([key, child]) => [key, withoutUndefinedKeys(child)]),
  );
}

describe('the stored cache format', () => {
  it('gives back every value it stores: dates as dates, undefined page parameters as undefined', () => {
    fc.assert(
      fc.property(cachedValue, (value) => {
        // Strict equality tells a missing key from one holding undefined, which is why the
        // expected side is stripped first.
        expect(roundTrip(value)).toStrictEqual(withoutUndefinedKeys(value));
      }),
      propertyRun(),
    );
  });

  // fast-check's strings offer "__proto__" now and then; JSON text holds it as any other key.
  it.each([
    ['a date', own(['__proto__', new Date(5)])],
    ['a record with a date', own(['__proto__', { sentAt: new Date(5), title: 'A' }])],
    ['a list with a date and a gap', [own(['__proto__', [new Date(5), undefined]])]],
    ['plain values beside a date', own(['at', new Date(5)], ['__proto__', { n: 1 }])],
  ])('gives back %s under a "__proto__" key as an own key', (_label, value) => {
    const restored = roundTrip(value);
    expect(restored).toStrictEqual(value);
    const outer = (Array.isArray(restored) ? restored[0] : restored) as object;
    // Restoring by plain assignment would replace the prototype with the stored value and leave no
    // own key; these two checks catch each half of that.
    expect(Object.getPrototypeOf(outer)).toBe(Object.prototype);
    expect(Object.keys(outer)).toContain('__proto__');
  });

  it('restores a paged list and a list of records with their dates', () => {
    const page = { results: [{ timestamp: new Date('2026-12-01T10:00:00Z'), title: 'A' }] };
    // Both pages have the same mark, so `pages` gets the one-element form for all; `pageParams`
    // becomes `[0, 0, 2]`, undefined at index 0 only.
    const feed = { pages: [page, page], pageParams: [undefined, 'cursor-1'] };
    expect(roundTrip(feed)).toStrictEqual(feed);
    // The null share gets no mark, so the two records' marks differ and the list is stored with an
    // index for each.
    const messages = [
      { id: 1, sentAt: new Date(1), share: null },
      { id: 2, sentAt: new Date(2), share: { sharedAt: new Date(3) } },
    ];
    expect(roundTrip(messages)).toStrictEqual(messages);
  });

  it.each([
    ['a map', new Map([[1, 2]])],
    ['a set', new Set([1])],
    ['a big integer', BigInt(1)],
    ['NaN', Number.NaN],
    ['an invalid date', new Date(Number.NaN)],
    ['a class instance', new (class Track {})()],
  ])(
    'does not store an entry holding %s (it is fetched again after a restart)',
    (_label, value) => {
      // The value sits inside an array in an object: a refusal at any depth must give up the whole
      // entry, not just that field.
      expect(encodeQuery(entry({ nested: [value] }))).toBeNull();
    },
  );

  it('keeps a transient fetch failure out of the stored state', () => {
    const failing = entry([1]);
    // An Error is a class instance, which encoding refuses. Were it not cleared first, the good
    // data beside it would go unstored.
    failing.state.fetchFailureReason = new Error('offline');
    failing.state.fetchFailureCount = 2;
    const stored = decodePersistedCache(assembleCache(header, [encodeQuery(failing) ?? fail()]));
    expect(stored.client.clientState.queries[0]?.state).toMatchObject({
      fetchFailureReason: null,
      fetchFailureCount: 0,
    });
  });

  it('knows the stored size of a cache before assembling it, in UTF-8 bytes', () => {
    // The second name has 6 UTF-16 units but 9 bytes: ë takes two and the note four. Two entries
    // also bring in the comma between them.
    const entries = [entry(['Ana'], 'a'), entry(['Zoë 🎵'], 'b')].map((e) => encodeQuery(e));
    const encoded = entries.filter((e) => e !== null);
    const text = assembleCache(header, encoded);
    expect(assembledBytes(header, encoded)).toBe(utf8Length(text));
    // With no entries there is no separator to count, so the sum must not go one below.
    expect(assembledBytes(header, [])).toBe(utf8Length(assembleCache(header, [])));
    expect(utf8Length('Zoë 🎵')).toBe(Buffer.byteLength('Zoë 🎵'));
  });
});

describe('reading a stored cache refuses', () => {
  const good = assembleCache(header, [encodeQuery(entry([{ sentAt: new Date(5) }])) ?? fail()]);
  const edited = (
    edit: (stored: { queries: { marks?: unknown; query: DehydratedQuery }[] }) => void,
  ) => {
    // Parsed anew for each case, so one edit never reaches the next.
    const stored = JSON.parse(good) as Parameters<typeof edit>[0];
    edit(stored);
    return JSON.stringify(stored);
  };
  // In the stored text `sentAt` is still the number 5; it becomes a date only through the marks.
  const messages = (stored: Parameters<Parameters<typeof edited>[0]>[0]) =>
    stored.queries[0]?.query.state.data as Record<string, unknown>[];

  // The format case looks for the literal `"format":2`, so a bump must change it here too, or the
  // text stays valid. 9e15 lies past the 8.64e15 limit of dates, and index 7 is outside a list of
  // one.
  it.each([
    ['truncated text', good.slice(0, good.length / 2)],
    ['garbage', '\u0000not json at all'],
    ['JSON of another shape', JSON.stringify({ json: { hello: 'world' } })],
    ['another format', good.replace('"format":2', '"format":1')],
    ['an entry without its key', edited((s) => delete (s.queries[0] as { query?: object }).query)],
    [
      'a date that is not a date',
      edited((s) => void ((messages(s)[0] ?? {}).sentAt = 'yesterday')),
    ],
    ['a date beyond the calendar', edited((s) => void ((messages(s)[0] ?? {}).sentAt = 9e15))],
    ['a marked field that is missing', edited((s) => void delete messages(s)[0]?.sentAt)],
    [
      'a mark outside the list',
      edited((s) => void ((s.queries[0] ?? { marks: 0 }).marks = { state: { data: [0, 7, 1] } })),
    ],
    [
      'a mark of no kind',
      edited((s) => void ((s.queries[0] ?? { marks: 0 }).marks = { state: 'x' })),
    ],
  ])('%s', (_label, text) => {
    expect(() => decodePersistedCache(text)).toThrow();
  });
});

/**
 * Returning `never` lets it stand after `??` and leaves the encoded entry's type without null.
 */
function fail(): never {
  throw new Error('expected an encoded entry');
}
