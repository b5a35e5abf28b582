import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { stringify } from 'superjson';
import { Text } from 'react-native';

import { QUERY_CACHE_STORAGE_KEY, QUERY_CACHE_VERSION } from './cache-persistence';
import { createQueryClient } from './query-client';
import { ServerAccessProvider } from './server-access-provider';

function CacheProbe() {
  const restoring = useIsRestoring();
  const client = useQueryClient();
  if (restoring) return <Text>restoring</Text>;
  const entries = client.getQueryCache().getAll();
  const first = entries[0]?.state.data as { sentAt?: unknown } | undefined;
  return (
    <Text>{`entries:${entries.length} date:${first?.sentAt instanceof Date ? 'yes' : 'no'}`}</Text>
  );
}

const persisted = (overrides: { buster?: string; timestamp?: number } = {}) =>
  stringify({
    buster: overrides.buster ?? QUERY_CACHE_VERSION,
    timestamp: overrides.timestamp ?? Date.now(),
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: [['chat', 'getMessages'], { input: { conversationId: 1 }, type: 'query' }],
          queryHash: '[["chat","getMessages"],{"input":{"conversationId":1},"type":"query"}]',
          dehydratedAt: Date.now(),
          state: {
            data: { sentAt: new Date('2026-12-01T10:00:00Z') },
            dataUpdateCount: 1,
            dataUpdatedAt: Date.now(),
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
        },
      ],
    },
  });

async function startWith(stored: string) {
  await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, stored);
  render(
    <ServerAccessProvider queryClient={createQueryClient()}>
      <CacheProbe />
    </ServerAccessProvider>,
  );
  await waitFor(() => expect(screen.queryByText('restoring')).toBeNull());
}

afterEach(() => AsyncStorage.clear());

describe('persisted query cache at start', () => {
  it('restores a cache written by this version, dates as dates', async () => {
    await startWith(persisted());
    expect(screen.getByText('entries:1 date:yes')).toBeTruthy();
  });

  it.each([
    ['truncated text', persisted().slice(0, 40)],
    ['garbage', '\u0000not json at all'],
    ['valid JSON of another shape', JSON.stringify({ json: { hello: 'world' } })],
    ['an old version', persisted({ buster: 'v0' })],
    ['an expired cache', persisted({ timestamp: Date.now() - 30 * 24 * 60 * 60 * 1000 })],
  ])('starts empty from %s and drops it', async (_label, stored) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startWith(stored);
    expect(screen.getByText('entries:0 date:no')).toBeTruthy();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull(),
    );
  });
});
