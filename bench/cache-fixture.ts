import { QueryClient } from '@tanstack/react-query';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import superjson from 'superjson';

import type { AppRouter } from '@dev-server/router';
import type { ChatMessage, Share, ShareListPage } from '@/server/records';

/**
 * A signed-in user's cache after heavy use, built with the procedure client's own query keys:
 * 20 conversations of 500 messages each (every fifth a song) and a feed of 1,000 shares in 50
 * pages, plus the profile and preference a restart needs.
 */
export const FIXTURE_OWNER = 'bench-user-0001';
const CONVERSATIONS = 20;
const MESSAGES_PER_CONVERSATION = 500;
const SHARE_PAGES = 50;
const SHARES_PER_PAGE = 20;

const start = Date.UTC(2026, 0, 1);
const links = (n: number) => ({
  spotify: `https://open.spotify.com/track/${n.toString(36).padStart(22, 'x')}`,
  appleMusic: `https://music.apple.com/us/album/song/${1000000 + n}?i=${2000000 + n}`,
  youtubeMusic: `https://music.youtube.com/watch?v=${n.toString(36).padStart(11, 'y')}`,
  tidal: `https://tidal.com/browse/track/${3000000 + n}`,
});

function message(conversationId: number, n: number): ChatMessage {
  const isSong = n % 5 === 0;
  return {
    id: conversationId * 100_000 + n,
    type: isSong ? 'share' : 'text',
    content: isSong ? '' : `Message ${n} in conversation ${conversationId}: did you hear this one?`,
    conversationId,
    senderId: n % 2 === 0 ? FIXTURE_OWNER : `friend-${conversationId}`,
    senderName: n % 2 === 0 ? 'Ana' : `Friend ${conversationId}`,
    share: isSong
      ? {
          shareShortlink: `s${n.toString(36).padStart(7, '0')}`,
          songTitle: `Song ${n}`,
          songArtists: ['Artist One', 'Artist Two'],
          songImageUrl: `https://images.example.com/cover/${n}.jpg`,
          ...links(n),
        }
      : null,
    sentAt: new Date(start + conversationId * 86_400_000 + n * 60_000),
  };
}

function share(n: number): Share {
  return {
    shortlink: `h${n.toString(36).padStart(7, '0')}`,
    title: `Shared song ${n}`,
    artists: ['Some Artist'],
    imageUrl: `https://images.example.com/cover/${n}.jpg`,
    timestamp: new Date(start - n * 3_600_000),
    sharer: { username: `user${n % 40}`, displayName: `User ${n % 40}` },
    clickCount: n % 17,
    ...links(n),
  };
}

function sharePage(page: number): ShareListPage {
  const results = Array.from({ length: SHARES_PER_PAGE }, (_, i) =>
    share(page * SHARES_PER_PAGE + i),
  );
  return { results, cursor: page + 1 < SHARE_PAGES ? `cursor-${page + 1}` : null };
}

export function fixtureQueryClient(): QueryClient {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } },
  });
  // Never called: the keys are all this client is for.
  const client = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: 'http://127.0.0.1:9/api/trpc', transformer: superjson })],
  });
  const api = createTRPCOptionsProxy<AppRouter>({ client, queryClient });

  for (let c = 1; c <= CONVERSATIONS; c++) {
    const messages = Array.from({ length: MESSAGES_PER_CONVERSATION }, (_, n) => message(c, n));
    queryClient.setQueryData(api.chat.getMessages.queryKey({ conversationId: c }), messages);
  }
  const pages = Array.from({ length: SHARE_PAGES }, (_, p) => sharePage(p));
  // The first page is asked for without a cursor: the procedure client makes that undefined.
  const pageParams: unknown[] = [undefined, ...pages.slice(0, -1).map((page) => page.cursor)];
  queryClient.setQueryData(
    api.share.recent.infiniteQueryKey({ scope: 'all', limit: SHARES_PER_PAGE }),
    { pages, pageParams: pageParams as (string | null)[] },
  );
  queryClient.setQueryData(api.user.getMyProfile.queryKey(), {
    id: FIXTURE_OWNER,
    username: 'ana',
    displayName: 'Ana',
    imageUrl: '',
    preference: 'spotify',
    createdAt: new Date(start),
  });
  queryClient.setQueryData(api.preference.activePreference.queryKey(), {
    preferredService: 'spotify',
  });
  return queryClient;
}

export const FIXTURE_COUNTS = {
  messages: CONVERSATIONS * MESSAGES_PER_CONVERSATION,
  shares: SHARE_PAGES * SHARES_PER_PAGE,
};
