/*
 * Reads and stores the signed-in user's preferred music service, with the value checked against
 * the known services before it is written.
 */
import { z } from 'zod';

import { preferenceOf, requireUser } from '../social/users';
import { authedProcedure, router } from '../trpc';
import { serviceIdSchema } from '../validation';
import { type ActivePreferenceOutput } from './outputs';

export const preferenceRouter = router({
  activePreference: authedProcedure.query(({ ctx }): ActivePreferenceOutput => ({
    preferredService: preferenceOf(requireUser(ctx.db, ctx.userId)),
  })),

  set: authedProcedure
    .input(z.object({ preference: serviceIdSchema }))
    .mutation(({ ctx, input }) => {
      // An UPDATE that matches no row is not an error in SQLite, so this call succeeds even when
      // the user has no row.
      ctx.db
        .prepare('UPDATE users SET preference = ? WHERE id = ?')
        .run(input.preference, ctx.userId);
    }),
});
