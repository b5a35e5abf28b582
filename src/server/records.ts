/*
 * Derives the app's record types from the type of the server's router, so a changed answer there
 * shows up as a type error where the app uses it. The imports are type-only and bring no server
 * code into the app.
 */
import { type inferRouterInputs, type inferRouterOutputs } from '@trpc/server';

import type { AppRouter } from '@dev-server/router';

/** Records as the server's router returns them; never copied by hand. */
export type RouterOutputs = inferRouterOutputs<AppRouter>;
export type RouterInputs = inferRouterInputs<AppRouter>;

/**
 * Null and undefined are taken out, so code must rule out a missing user before it holds one.
 */
export type SessionUser = NonNullable<RouterOutputs['auth']['getSession']['user']>;
export type Profile = RouterOutputs['user']['getMyProfile'];
export type ActivePreference = RouterOutputs['preference']['activePreference'];
export type ShareListPage = RouterOutputs['share']['recent'];
export type Share = ShareListPage['results'][number];
export type ChatMessage = RouterOutputs['chat']['getMessages'][number];
export type MessageShare = NonNullable<ChatMessage['share']>;
export type ConversationSummary = RouterOutputs['chat']['listMyConversations'][number];
export type ConversationMeta = RouterOutputs['chat']['getConversationMeta'];
export type ConversationParticipant = ConversationMeta['participants'][number];
export type UserSummary = RouterOutputs['user']['getFriends'][number];
export type UserSearchResult = RouterOutputs['user']['searchProfile'][number];
export type SongMetadata = RouterOutputs['metadata']['getMetadata'];
