import { type DehydrateOptions, type Query } from '@tanstack/react-query';

import { type RouterOutputs } from './records';

type ProcedurePath = {
  [Router in keyof RouterOutputs]: `${Router & string}.${keyof RouterOutputs[Router] & string}`;
}[keyof RouterOutputs];

/**
 * What is written to the device: what the app shows offline and at once after a restart (the
 * feeds and share counts, the conversations and their messages, the own profile, the people
 * lists and the preferred service). Throwaway answers stay in memory only: user search, the
 * username lookup, song metadata of a shared link, and the session check, which must be asked
 * afresh at every start.
 */
const PERSISTED_PROCEDURES: ReadonlySet<ProcedurePath> = new Set<ProcedurePath>([
  'share.recent',
  'share.userTotal',
  'chat.listMyConversations',
  'chat.getMessages',
  'chat.getConversationMeta',
  'user.getMyProfile',
  'user.getFriends',
  'user.getFollowers',
  'user.getFollowing',
  'preference.activePreference',
]);

/** The procedure of a cached entry: its key starts with the path as a list of names. */
function procedureOf(queryKey: readonly unknown[]): string | undefined {
  const [path] = queryKey;
  return Array.isArray(path) && path.every((part) => typeof part === 'string')
    ? path.join('.')
    : undefined;
}

export function shouldPersistQuery(query: Query): boolean {
  const procedure = procedureOf(query.queryKey);
  return (
    query.state.status === 'success' &&
    procedure !== undefined &&
    PERSISTED_PROCEDURES.has(procedure as ProcedurePath)
  );
}

export const persistedDehydrateOptions: DehydrateOptions = {
  shouldDehydrateQuery: shouldPersistQuery,
  // Only mutations that say they outlive the app (the outbox's sends, whose function the app
  // registers before the restore) and have not finished; any other input stays in memory.
  shouldDehydrateMutation: (mutation) =>
    mutation.state.status === 'pending' && mutation.meta?.persist === true,
};
