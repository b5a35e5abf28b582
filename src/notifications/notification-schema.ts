// The small build of zod: the app only parses payloads, and the full API weighs far more.
import { z } from 'zod/mini';

// Conversation ids are whole numbers on the server; a number sent as text is a different
// payload, not one to coerce.
const conversationId = z.int().check(z.positive());

const chatMessageReceived = z.object({
  notificationType: z.literal('chatMessageReceived'),
  conversationId,
  content: z.string(),
  senderId: z.string(),
  senderName: z.string(),
});

const shareReceived = z.object({
  notificationType: z.literal('shareReceived'),
  conversationId,
  shareText: z.string(),
  // Only well-formed; whether it may be opened is the link guard's call when the user asks.
  preferredServiceLink: z.optional(z.url()),
  senderId: z.string(),
  senderName: z.string(),
});

const newFollower = z.object({
  notificationType: z.literal('newFollower'),
  followerDisplayName: z.string(),
  followerId: z.string(),
  followerUsername: z.string(),
});

/**
 * The data of every push notification. Fields a variant does not list are dropped, so a
 * newer server can add some. `safeParse` is the form that reports (taps are ignored when it
 * fails), `parse` the form that raises (foreground receipt reports the error).
 */
export const notificationSchema = z.discriminatedUnion('notificationType', [
  chatMessageReceived,
  shareReceived,
  newFollower,
]);

export type NotificationPayload = z.infer<typeof notificationSchema>;
