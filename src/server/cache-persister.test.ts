/*
 * Runs the cache persister and the cache owner against an in-memory storage map and a scripted
 * session, so that each test sees both the stored text and what a restore gives back. The usual
 * path fills a QueryClient, dehydrates it into a snapshot, hands that to `persistClient` and reads
 * it back through `restoreClient`. The owner has to know its user before anything is persisted,
 * because a snapshot taken while no user is known counts as nobody's and removes the stored cache.
 * The write tests use a long throttle, so that only a flush can cause the second write.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { type PersistedClient } from '@tanstack/react-query-persist-client';

import { type SignedInUserSource, createCacheOwner } from './cache-owner';
import { type CacheStorage, createCachePersister } from './cache-persister';
import { persistedDehydrateOptions } from './persisted-queries';

const KEY = 'test.query-cache';

/** Device storage that refuses values beyond `limit` characters, as a full one does. */
function deviceStorage(limit = Number.POSITIVE_INFINITY) {
  const values = new Map<string, string>();
  const storage: CacheStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      // Thrown inside an async function, so the persister sees a rejected promise. The check comes
      // before the map changes: a refused write leaves the previous text in place.
      if (value.length > limit) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
    removeItem: async (key) => void values.delete(key),
  };
  return { storage, values };
}

/** The signed-in user as the auth client reports it; `holdRead` keeps the next read pending. */
function signedIn(userId: string | null) {
  // Does nothing until something subscribes, so a `change` before `owner.watch()` would go
  // unheard.
  let listener: (id: string | null) => void = () => undefined;
  let held: { promise: Promise<string | null>; answer: () => void } | undefined;
  const source: SignedInUserSource = {
    // Keeps answering with the initial `userId`, even after `change`. The test of a user leaving
    // during a restore relies on this stale answer.
    read: () => held?.promise ?? Promise.resolve(userId),
    subscribe: (next) => {
      listener = next;
      return () => undefined;
    },
  };
  return {
    source,
    change: (id: string | null) => listener(id),
    holdRead() {
      let answer = () => undefined as void;
      // The executor runs synchronously, so `answer` is already the real resolver when `holdRead`
      // returns it.
      const promise = new Promise<string | null>((resolve) => (answer = () => resolve(userId)));
      held = { promise, answer };
      return answer;
    },
  };
}

/**
 * A user's conversations of about 10 kB each, the oldest changed first: conversation 1 at
 * t=1000, 2 at t=2000, ...
 */
function cacheWithConversations(count: number) {
  const queryClient = new QueryClient();
  for (let id = 1; id <= count; id++) {
    // `updatedAt` becomes the entry's `dataUpdatedAt`, by which the persister sorts when it has to
    // drop entries.
    queryClient.setQueryData(
      [['chat', 'getMessages'], { input: { conversationId: id }, type: 'query' }],
      [{ id, content: 'x'.repeat(10_000), sentAt: new Date(id) }],
      { updatedAt: id * 1000 },
    );
  }
  return queryClient;
}

async function persisterFor(
  queryClient: QueryClient,
  userId: string | null,
  options: { storage: CacheStorage; maxBytes?: number },
) {
  const owner = createCacheOwner(queryClient, signedIn(userId).source);
  // `persistClient` stamps the cache with `owner.current` at the moment of the call, so the user
  // must be known by then.
  await owner.read();
  return createCachePersister({ ...options, key: KEY, owner, throttleTime: 0 });
}

const snapshot = (queryClient: QueryClient): PersistedClient => ({
  buster: 'v2',
  timestamp: Date.now(),
  clientState: dehydrate(queryClient, persistedDehydrateOptions),
});

/**
 * Gives undefined when nothing is restored. Otherwise the ids come in stored order, which dropping
 * entries doesn't change: the persister filters the original list instead of storing its sorted
 * copy.
 */
const restoredConversations = async (persister: ReturnType<typeof createCachePersister>) =>
  (await persister.restoreClient())?.clientState.queries.map(
    (query) => (query.queryKey[1] as { input: { conversationId: number } }).input.conversationId,
  );

describe('a cache too large to write', () => {
  // Five entries take a little over 50 kB. When storage refuses them, the target is half of that,
  // about 25 kB: 5 and 4 fit, and 3 would bring it to about 30 kB. Over the budget, the target is
  // the full 35,000 bytes, so 5, 4 and 3 fit and 2 would pass 40 kB.
  it.each([
    // Refused: each retry tries half the size, the newest entries first.
    ['storage refuses it', { limit: 35_000 }, [4, 5]],
    // Over the budget: as many of the newest entries as fit.
    ['it is over the size budget', { maxBytes: 35_000 }, [3, 4, 5]],
  ])('is written without its oldest entries when %s', async (_label, limits, expected) => {
    // Each row sets one limit. The other is undefined, which selects the default: unlimited
    // storage here, or the persister's own budget.
    const { limit, maxBytes }: { limit?: number; maxBytes?: number } = limits;
    const queryClient = cacheWithConversations(5);
    const { storage } = deviceStorage(limit);
    const persister = await persisterFor(queryClient, 'user-1', { storage, maxBytes });

    await persister.persistClient(snapshot(queryClient));

    expect(await restoredConversations(persister)).toEqual(expected);
  });

  it('keeps the unfinished sends whatever it drops, and brings them back waiting', async () => {
    const queryClient = cacheWithConversations(5);
    const mutations = queryClient.getMutationCache();
    // `build` puts a mutation into the cache in the given state without running it, so no mutation
    // function is needed.
    const send = (
      content: string,
      state: { status: 'pending' | 'success'; isPaused: boolean },
      options: { mutationKey: string[]; meta?: { persist: boolean } } = {
        mutationKey: ['outbox'],
        meta: { persist: true },
      },
    ) =>
      mutations.build(queryClient, options, {
        ...state,
        variables: { content, sentAt: new Date(7) },
        context: undefined,
        data: undefined,
        error: null,
        failureCount: 1,
        failureReason: new TypeError('Network request failed'),
        submittedAt: 7,
      });
    send('waiting', { status: 'pending', isPaused: true });
    send('on its way', { status: 'pending', isPaused: false });
    send('delivered', { status: 'success', isPaused: false });
    // Another kind of mutation keeps its input in memory.
    send('not an outbox send', { status: 'pending', isPaused: true }, { mutationKey: ['other'] });
    const { storage } = deviceStorage();
    // The same budget as above, so conversations have to be dropped while the sends stay. The
    // sends count towards the size before any conversation is added.
    const persister = await persisterFor(queryClient, 'user-1', { storage, maxBytes: 35_000 });

    await persister.persistClient(snapshot(queryClient));

    expect(await restoredConversations(persister)).toEqual([3, 4, 5]);
    const restored = (await persister.restoreClient())?.clientState.mutations;
    // Both come back paused with no failures, although one was saved unpaused and both had failed
    // once. `resumePausedMutations` picks up only paused mutations. `sentAt` must be a Date again,
    // not the string plain JSON would leave.
    expect(
      restored?.map(({ state }) => [state.variables, state.isPaused, state.failureCount]),
    ).toEqual([
      [{ content: 'waiting', sentAt: new Date(7) }, true, 0],
      [{ content: 'on its way', sentAt: new Date(7) }, true, 0],
    ]);
  });

  it('says so when storage refuses even an empty cache', async () => {
    const queryClient = cacheWithConversations(2);
    // Ten characters can't hold even the owner and timestamp, so every attempt is refused until no
    // entries are left to drop.
    const { storage } = deviceStorage(10);
    const warned = jest.fn();
    const owner = createCacheOwner(queryClient, signedIn('user-1').source);
    await owner.read();
    const persister = createCachePersister({
      storage,
      key: KEY,
      owner,
      throttleTime: 0,
      onProblem: warned,
    });

    // Resolves in spite of the failure: the persister reports the problem and gives up, so
    // `onProblem` is the only sign of it.
    await persister.persistClient(snapshot(queryClient));
    expect(warned).toHaveBeenCalledWith(
      'The query cache could not be stored, even empty',
      expect.any(Error),
    );
  });
});

describe('the stored cache and the signed-in user', () => {
  it.each([
    ['the same user is signed in', 'user-1', [1, 2]],
    ['another user is signed in', 'user-2', undefined],
    ['nobody is signed in', null, undefined],
  ])('a cache saved for user-1, when %s', async (_label, now, expected) => {
    const { storage, values } = deviceStorage();
    const saved = cacheWithConversations(2);
    await (await persisterFor(saved, 'user-1', { storage })).persistClient(snapshot(saved));

    // A new client and owner over the same storage act as the next app start.
    const restarted = await persisterFor(new QueryClient(), now, { storage });
    expect(await restoredConversations(restarted)).toEqual(expected);
    // A cache that isn't restored is also deleted, so it can't turn up at a later start.
    expect(values.has(KEY)).toBe(expected !== undefined);
  });

  it('stores nothing while nobody is signed in', async () => {
    const { storage, values } = deviceStorage();
    values.set(KEY, 'a cache from before');
    const queryClient = cacheWithConversations(1);
    // With no owner the persister serializes to an empty text, which it turns into `removeItem`.
    // The older text goes too, without being decoded.
    await (await persisterFor(queryClient, null, { storage })).persistClient(snapshot(queryClient));
    expect(values.has(KEY)).toBe(false);
  });

  it('empties the cache in memory when someone else signs in, and only then', async () => {
    const queryClient = cacheWithConversations(2);
    const session = signedIn('user-1');
    const owner = createCacheOwner(queryClient, session.source);
    await owner.read();
    // `restoreClient` normally adopts the user; there is no persister here, so the test does it.
    owner.adopt('user-1');
    owner.watch();
    const entries = () => queryClient.getQueryCache().getAll().length;

    session.change('user-1'); // a refreshed token
    expect(entries()).toBe(2);
    // The session ended: the screens of user-1 may still be drawn (nothing is stored now).
    session.change(null);
    expect(entries()).toBe(2);
    session.change('user-1'); // back again
    expect(entries()).toBe(2);
    // The sign-out in between must not make the owner forget user-1, or user-2 would not count as
    // someone else.
    session.change(null);
    session.change('user-2');
    expect(entries()).toBe(0);
    queryClient.setQueryData(['an answer for user-2'], 1);
    // A repeated report of user-2 must leave alone what was loaded for user-2 since the switch.
    session.change('user-2');
    expect(entries()).toBe(1);
  });

  it('does not restore for a user who left while the cache was being read', async () => {
    const { storage } = deviceStorage();
    const saved = cacheWithConversations(1);
    await (await persisterFor(saved, 'user-1', { storage })).persistClient(snapshot(saved));

    const session = signedIn('user-1');
    const answerRead = session.holdRead();
    const owner = createCacheOwner(new QueryClient(), session.source);
    // Without watching, the owner would not hear the sign-out below.
    owner.watch();
    const persister = createCachePersister({ storage, key: KEY, owner, throttleTime: 0 });
    const restoring = persister.restoreClient();
    // The session ends while storage is still being read, which saw it as it was before.
    session.change(null);
    answerRead();
    // The read still answers user-1, who owns the stored cache. Only the comparison with
    // `owner.current`, which heard the sign-out, prevents the restore.
    expect(await restoring).toBeUndefined();
  });
});

describe('writes', () => {
  it('turn a burst into two, and write the pending one at once when flushed', async () => {
    const queryClient = cacheWithConversations(1);
    const { storage, values } = deviceStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const owner = createCacheOwner(queryClient, signedIn('user-1').source);
    await owner.read();
    // A throttle no test outlasts: only a flush can write the rest of the burst.
    const persister = createCachePersister({ storage, key: KEY, owner, throttleTime: 60_000 });
    const stored = () => values.get(KEY) ?? '';

    // The first write has no earlier one to wait for and starts at once. When it ends, the next is
    // put off by 60 seconds.
    await persister.persistClient(snapshot(queryClient));
    for (const content of ['second', 'third']) {
      queryClient.setQueryData(
        [['chat', 'getMessages'], { input: { conversationId: 1 }, type: 'query' }],
        [{ id: 1, content, sentAt: new Date(1) }],
      );
      // Not awaited: the promise resolves only once the value is stored, which here takes the
      // flush. 'third' replaces 'second' as the pending value, so 'second' is never written.
      void persister.persistClient(snapshot(queryClient));
    }
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()).not.toContain('third');

    await persister.flush();
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(stored()).toContain('third');
    // Nothing is left to write.
    await persister.flush();
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('never overlap: a flush during a write follows it with the newest cache', async () => {
    const queryClient = cacheWithConversations(1);
    const { storage, values } = deviceStorage();
    const order: string[] = [];
    // Replaced by the real resolver once the first `setItem` call starts.
    let finishFirst = () => undefined as void;
    const slowStorage: CacheStorage = {
      ...storage,
      setItem: async (key, value) => {
        const label = value.includes('"newest"') ? 'newest' : 'first';
        order.push(`start ${label}`);
        if (label === 'first') await new Promise<void>((done) => (finishFirst = done));
        await storage.setItem(key, value);
        order.push(`end ${label}`);
      },
    };
    const owner = createCacheOwner(queryClient, signedIn('user-1').source);
    await owner.read();
    const persister = createCachePersister({
      storage: slowStorage,
      key: KEY,
      owner,
      throttleTime: 60_000,
    });

    // The write reaches `setItem` within this call, with no await before it. That is why 'start
    // first' can be checked below without waiting.
    const first = persister.persistClient(snapshot(queryClient));
    queryClient.setQueryData(
      [['chat', 'getMessages'], { input: { conversationId: 1 }, type: 'query' }],
      [{ id: 1, content: 'newest', sentAt: new Date(1) }],
    );
    void persister.persistClient(snapshot(queryClient));
    // A write is running, so the flush chains itself behind it. When its turn comes it cancels the
    // 60-second timer and writes the pending snapshot.
    const flushed = persister.flush();
    expect(order).toEqual(['start first']);
    finishFirst();
    await Promise.all([first, flushed]);
    // 'end first' before 'start newest' shows that the writes don't overlap; otherwise the slow
    // older write could land last and replace the newer cache.
    expect(order).toEqual(['start first', 'end first', 'start newest', 'end newest']);
    expect(values.get(KEY)).toContain('"newest"');
  });
});
