/*
 * Exposes the chat calls to signed-in users: reading conversations and messages, sending,
 * reporting, and creating or growing a group. The procedures keep no state of their own. Input is
 * checked by the schemas first, then passed to the chat functions together with ctx.db and
 * ctx.userId, so the acting user comes from the session and not from the input. Errors thrown
 * below pass straight through to the caller.
 */
import { z } from 'zod';

import { getConversationMeta, listConversations, requireMembership } from '../chat/conversations';
import { addGroupMembers, createConversation } from '../chat/create-conversation';
import { listMessages, reportMessage } from '../chat/messages';
import { sendMessage } from '../chat/send-message';
import { countSend } from '../chat/send-rate';
import { authedProcedure, router } from '../trpc';
import {
  conversationIdSchema,
  idempotencyKeySchema,
  messageContentSchema,
  shortlinkSchema,
  userIdSchema,
} from '../validation';
import { type ConversationMetaOutput } from './outputs';

const byConversation = z.object({ conversationId: conversationIdSchema });
/**
 * Shared by createChat and addMemberToGroupChat: 1 to 50 ids per call. An empty list or a 51st id
 * is refused before any chat code runs; repeated ids are not filtered here.
 */
const userIdList = z.array(userIdSchema).min(1).max(50);

export const chatRouter = router({
  listMyConversations: authedProcedure.query(({ ctx }) => listConversations(ctx.db, ctx.userId)),

  getMessages: authedProcedure.input(byConversation).query(({ ctx, input }) => {
    // listMessages is given no user id, so it cannot tell who is asking. This check has to come
    // first, and it must throw to keep outsiders from the messages, since its result is not looked
    // at.
    requireMembership(ctx.db, input.conversationId, ctx.userId);
    return listMessages(ctx.db, input.conversationId);
  }),

  getConversationMeta: authedProcedure
    .input(byConversation)
    .query(({ ctx, input }): ConversationMetaOutput =>
      getConversationMeta(ctx.db, input.conversationId, ctx.userId),
    ),

  sendMessage: authedProcedure
    .input(
      z.discriminatedUnion('type', [
        z.object({
          type: z.literal('text'),
          conversationId: conversationIdSchema,
          content: messageContentSchema,
          idempotencyKey: idempotencyKeySchema.optional(),
        }),
        z.object({
          type: z.literal('share'),
          conversationId: conversationIdSchema,
          shortlink: shortlinkSchema,
          idempotencyKey: idempotencyKeySchema.optional(),
        }),
      ]),
    )
    .mutation(({ ctx, input }) => {
      // Counting comes before sending: if countSend throws, sendMessage is never reached.
      countSend(ctx.db, ctx.userId);
      return sendMessage(ctx.db, ctx.userId, input);
    }),

  reportMessage: authedProcedure
    .input(z.object({ messageId: z.number().int().positive() }))
    .mutation(({ ctx, input }) => {
      reportMessage(ctx.db, input.messageId, ctx.userId);
    }),

  createChat: authedProcedure
    .input(z.object({ participantIds: userIdList }))
    .mutation(({ ctx, input }) => ({
      conversationId: createConversation(ctx.db, ctx.userId, input.participantIds),
    })),

  addMemberToGroupChat: authedProcedure
    .input(z.object({ conversationId: conversationIdSchema, userIds: userIdList }))
    .mutation(({ ctx, input }) => {
      // A failure has to be thrown to reach the client, because the answer below is the same fixed
      // value whenever this call returns.
      addGroupMembers(ctx.db, ctx.userId, input.conversationId, input.userIds);
      return { success: true };
    }),
});
