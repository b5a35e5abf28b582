import { type QueryFilters } from '@tanstack/react-query';
import { type TRPCOptionsProxy } from '@trpc/tanstack-react-query';

import type { AppRouter } from '@dev-server/router';

/**
 * Refetches one conversation after something changed in it: its messages first, then the
 * conversation list, whose previews and order follow from them. Resolves once both are done.
 * For code outside a component (the outbox); components use `useRefreshConversation`.
 */
export async function refreshConversation(
  api: TRPCOptionsProxy<AppRouter>,
  invalidate: (filter: QueryFilters) => Promise<unknown>,
  conversationId: number,
): Promise<void> {
  await invalidate(api.chat.getMessages.queryFilter({ conversationId }));
  await invalidate(api.chat.listMyConversations.queryFilter());
}
