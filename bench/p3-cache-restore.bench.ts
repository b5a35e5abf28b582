/**
 * P3: restoring the persisted cache of a heavy user (10,000 messages, 1,000 shares) through
 * the app's own restore path (storage read, format check, owner check, dates revived),
 * against a plain JSON.parse of the same cache as JSON text; and saving it through the app's
 * own save path against JSON.stringify. Both measured side by side in this run.
 */
import { isDeepStrictEqual } from 'node:util';

import { dehydrate } from '@tanstack/react-query';
import { type PersistedClient } from '@tanstack/react-query-persist-client';

import { createCacheOwner } from '@/server/cache-owner';
import { createCachePersister } from '@/server/cache-persister';
import { shouldPersistQuery } from '@/server/persisted-queries';

import { FIXTURE_COUNTS, FIXTURE_OWNER, fixtureQueryClient } from './cache-fixture';
import { memoryStorage } from './memory-storage';
import { ms, reportFigure, timeSideBySide } from './report';

const KEY = 'bench.query-cache';

async function main() {
  const queryClient = fixtureQueryClient();
  const owner = createCacheOwner(queryClient, {
    read: () => Promise.resolve(FIXTURE_OWNER),
    subscribe: () => () => undefined,
  });
  await owner.read();
  const storage = memoryStorage();
  const persister = createCachePersister({
    storage,
    key: KEY,
    owner,
    // The whole cache, for the measure: on a phone the size budget would trim this one.
    maxBytes: Number.POSITIVE_INFINITY,
    throttleTime: 0,
  });

  const snapshot = (): PersistedClient => ({
    buster: 'bench',
    timestamp: Date.now(),
    clientState: dehydrate(queryClient, { shouldDehydrateQuery: shouldPersistQuery }),
  });

  await persister.persistClient(snapshot());
  const jsonText = JSON.stringify(snapshot());
  const storedBytes = storage.values.get(KEY)?.length ?? 0;

  // The restore must give back what was saved, dates as dates, before its speed means anything.
  const restored = await persister.restoreClient();
  const original = snapshot().clientState.queries;
  const same = restored?.clientState.queries.every((query, i) =>
    isDeepStrictEqual(query.state.data, original[i]?.state.data),
  );
  if (!same || restored?.clientState.queries.length !== original.length) {
    throw new Error('P3: the restored cache differs from the saved one');
  }

  const sizes = `${FIXTURE_COUNTS.messages} messages, ${FIXTURE_COUNTS.shares} shares, stored ${(storedBytes / 1e6).toFixed(2)} MB, JSON ${(jsonText.length / 1e6).toFixed(2)} MB`;

  const restore = await timeSideBySide({
    subject: () => persister.restoreClient(),
    baseline: () => JSON.parse(jsonText) as unknown,
  });
  reportFigure({
    name: 'P3 restore',
    raw: `app ${ms(restore.subjectMs)}, JSON.parse ${ms(restore.baselineMs)} (${sizes})`,
    value: restore.subjectMs / restore.baselineMs,
    kind: 'ratio',
    goal: 1.5,
  });

  // Each save dehydrates afresh, as the app does; the dehydration itself is not timed.
  let client = snapshot();
  const save = await timeSideBySide({
    prepare: () => {
      client = snapshot();
    },
    subject: () => persister.persistClient(client),
    baseline: () => JSON.stringify(client),
  });
  reportFigure({
    name: 'P3 save',
    raw: `app ${ms(save.subjectMs)}, JSON.stringify ${ms(save.baselineMs)}`,
    value: save.subjectMs / save.baselineMs,
    kind: 'ratio',
    goal: 1.5,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
