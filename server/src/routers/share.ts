/*
 * Checks the input of the share calls and hands it to the share functions with the signed-in
 * user's id. The list, the total and new shares all belong to or are seen by that user; a client
 * cannot name another one.
 */
import { z } from 'zod';

import { countClick, countShares, createShare, listRecentShares } from '../shares/shares';
import { authedProcedure, router } from '../trpc';
import { shortlinkSchema, sourceTextSchema } from '../validation';
import { type ShareListPageOutput } from './outputs';

/**
 * The limit of 50 bounds the work per page, since links are looked up for each share. A cursor's
 * length is checked here, its content in decodeCursor.
 */
export const shareRouter = router({
  recent: authedProcedure
    .input(
      z.object({
        scope: z.enum(['all', 'following', 'me']),
        limit: z.number().int().min(1).max(50),
        // Infinite queries put the page parameter here, next to the query's own input.
        cursor: z.string().max(200).nullish(),
      }),
    )
    .query(({ ctx, input }): ShareListPageOutput => listRecentShares(ctx.db, ctx.userId, input)),

  userTotal: authedProcedure.query(({ ctx }) => countShares(ctx.db, ctx.userId)),

  create: authedProcedure
    .input(z.object({ sourceUrl: sourceTextSchema.min(1, 'Nothing was shared') }))
    .mutation(({ ctx, input }) => createShare(ctx.db, ctx.userId, input.sourceUrl)),

  clickTrack: authedProcedure
    .input(z.object({ shortlink: shortlinkSchema }))
    .mutation(({ ctx, input }) => {
      // Nothing is returned, so the reader cannot tell from the answer whether the click was
      // counted.
      countClick(ctx.db, input.shortlink, ctx.userId);
    }),
});
