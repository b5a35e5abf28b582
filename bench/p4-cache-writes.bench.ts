/**
 * P4: storage writes made by the persister during a burst of 100 cache updates within one
 * second (messages arriving in a busy conversation), counted until the persister is quiet.
 */
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { createCacheOwner } from '@/server/cache-owner';
import { createCachePersister } from '@/server/cache-persister';
import { persistedDehydrateOptions } from '@/server/persisted-queries';

import { memoryStorage } from './memory-storage';
import { reportFigure } from './report';

const UPDATES = 100;
const BURST_MS = 1000;
const QUIET_MS = 2500;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function main() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } },
  });
  const owner = createCacheOwner(queryClient, {
    read: () => Promise.resolve('bench-user'),
    subscribe: () => () => undefined,
  });
  await owner.read();
  const storage = memoryStorage();
  // The app's own persister and rules, with its throttle.
  const persister = createCachePersister({ storage, key: 'bench.query-cache', owner });
  const unsubscribe = persistQueryClientSubscribe({
    queryClient,
    persister,
    buster: 'bench',
    dehydrateOptions: persistedDehydrateOptions,
  });

  const key = [['chat', 'getMessages'], { input: { conversationId: 1 }, type: 'query' }];
  // Evenly spread over the second: update n lands n × 10 ms after the first.
  const started = performance.now();
  for (let n = 1; n <= UPDATES; n++) {
    await sleep(started + ((n - 1) * BURST_MS) / UPDATES - performance.now());
    queryClient.setQueryData(
      key,
      Array.from({ length: n }, (_, i) => ({ id: i, content: `message ${i}`, sentAt: new Date() })),
    );
  }
  const burstMs = performance.now() - started;
  await sleep(QUIET_MS);
  unsubscribe();

  const stored = storage.values.get('bench.query-cache') ?? '';
  if (!stored.includes(`message ${UPDATES - 1}`))
    throw new Error('P4: the last update was not stored');
  reportFigure({
    name: 'P4 writes in a burst',
    raw: `${UPDATES} updates in ${Math.round(burstMs)} ms, ${storage.writes} storage writes`,
    value: storage.writes,
    kind: 'count',
    goal: 2,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
