import { useQuery } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { supabase } from '@/identity/supabase';
import { useApi } from '@/server/api';
import { createQueryClient } from '@/server/query-client';
import { ServerAccessProvider } from '@/server/server-access-provider';

import { useInvalidateOnForeground } from './use-invalidate-on-foreground';
import { useRefreshSupabaseSession } from './use-refresh-supabase-session';

const events: string[] = [];
const listeners: ((state: AppStateStatus) => void)[] = [];

function Conversations() {
  const api = useApi();
  useInvalidateOnForeground();
  useRefreshSupabaseSession();
  // Stands in for the conversation list and the feed: one chat entry, one entry elsewhere.
  const chat = useQuery({
    queryKey: api.chat.listMyConversations.queryKey(),
    queryFn: () => (events.push('chat fetched'), Promise.resolve([])),
  });
  const feed = useQuery({
    queryKey: api.share.userTotal.queryKey(),
    queryFn: () => (events.push('total fetched'), Promise.resolve(0)),
  });
  return <Text>{chat.status + feed.status}</Text>;
}

const changeAppState = async (state: AppStateStatus) => {
  await act(async () => {
    listeners.forEach((listener) => listener(state));
    await Promise.resolve();
  });
};

beforeEach(() => {
  events.length = 0;
  listeners.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  jest
    .spyOn(supabase, 'startAutoRefresh')
    .mockImplementation(async () => void events.push('refresh on'));
  jest
    .spyOn(supabase, 'stopAutoRefresh')
    .mockImplementation(async () => void events.push('refresh off'));
});

describe('foreground routines', () => {
  it('refetch conversation data and restart the token refresh on return, in that order', async () => {
    render(
      <ServerAccessProvider queryClient={createQueryClient()}>
        <Conversations />
      </ServerAccessProvider>,
    );
    await waitFor(() => expect([...events].sort()).toEqual(['chat fetched', 'total fetched']));
    events.length = 0;

    await changeAppState('background');
    expect(events).toEqual(['refresh off']);

    events.length = 0;
    await changeAppState('active');
    await waitFor(() => expect(events).toHaveLength(2));
    // Only router "chat" is refetched, and the refetch starts before the refresh restarts.
    expect(events).toEqual(['chat fetched', 'refresh on']);
  });

  it('stop listening when the signed-in group goes away', async () => {
    const view = render(
      <ServerAccessProvider queryClient={createQueryClient()}>
        <Conversations />
      </ServerAccessProvider>,
    );
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});
