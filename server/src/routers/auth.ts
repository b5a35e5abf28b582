import { z } from 'zod';

import { getAuthUser } from '../auth/auth-users';
import { authedProcedure, publicProcedure, router } from '../trpc';
import { type SessionOutput } from './outputs';
import { requireUser } from '../social/users';
import { pushTokenSchema } from '../validation';

export const authRouter = router({
  // The app's "who am I": no token, or one that no longer works, simply means nobody.
  getSession: publicProcedure.query(({ ctx }): SessionOutput => {
    if (ctx.auth.status !== 'signed-in') return { user: null };
    const user = getAuthUser(ctx.db, ctx.auth.identity.userId);
    return { user: user === undefined ? null : { id: user.id, email: user.email } };
  }),

  ensureUserExists: authedProcedure.mutation(({ ctx }) => {
    const user = requireUser(ctx.db, ctx.userId);
    return { appOnboardingComplete: user.onboarding_status === 'app' };
  }),

  // Only unregisters the device: the session itself ends through the auth endpoints.
  signOut: authedProcedure
    .input(z.object({ pushToken: pushTokenSchema.nullish() }).optional())
    .mutation(({ ctx, input }) => {
      const token = input?.pushToken;
      if (token !== undefined && token !== null) {
        ctx.db
          .prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?')
          .run(token, ctx.userId);
      }
    }),

  // A device token belongs to whoever signed in on it last.
  setPushToken: authedProcedure
    .input(z.object({ pushToken: pushTokenSchema }))
    .mutation(({ ctx, input }) => {
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
        )
        .run(input.pushToken, ctx.userId, Date.now());
    }),
});
