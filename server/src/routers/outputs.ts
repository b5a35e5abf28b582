import { type getConversationMeta } from '../chat/conversations';
import { type ServiceId } from '../music/services';
import { type Share } from '../shares/shares';

/*
 * What the routers promise the app, as opposed to what this server happens to send. The app
 * talks to other backends too, and those leave some fields out; declaring them optional here
 * makes the app's record types (inferred from this router) ask every screen to cope with that.
 * This server still fills them; these types only widen what callers must expect.
 */

export type SessionOutput = { user?: { id: string; email: string } | null };

export type ActivePreferenceOutput = { preferredService?: ServiceId | null };

export type ShareOutput = Omit<Share, 'sharer'> & { sharer?: Share['sharer'] };

export type ShareListPageOutput = { results: ShareOutput[]; cursor?: string | null };

type ConversationMeta = ReturnType<typeof getConversationMeta>;
export type ConversationMetaOutput = Omit<ConversationMeta, 'conversationName'> & {
  conversationName?: ConversationMeta['conversationName'];
};

export type SongMetadataOutput =
  | { success: true; track: { title: string; artists: string[]; imageUrl?: string } }
  | { success: false };
