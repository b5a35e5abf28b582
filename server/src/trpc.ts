import { initTRPC, TRPCError } from '@trpc/server';
import superjson from 'superjson';
import { z, ZodError } from 'zod';

import { type IdentifyResult } from './auth/identify';
import { type Db } from './db/open-database';
import { withPublicMediaUrls } from './media/public-media-urls';
import { ensureAppUser } from './social/users';

export type Context = { db: Db; auth: IdentifyResult };

const t = initTRPC.context<Context>().create({
  transformer: superjson,
  errorFormatter({ shape, error }) {
    // Stacks name files and folders of this machine; app.ts prints internal ones on stderr.
    const { stack: _stack, ...data } = shape.data;
    if (!(error.cause instanceof ZodError)) return { ...shape, data };
    // The default message is the raw issue list as JSON; a readable one helps in the logger.
    return {
      ...shape,
      message: z.prettifyError(error.cause),
      data: { ...data, zodError: z.flattenError(error.cause) },
    };
  },
});

export const router = t.router;
// Pictures the server draws itself are stored as paths; each answer carries full addresses.
const procedure = t.procedure.use(async ({ next }) => {
  const result = await next();
  return result.ok ? { ...result, data: withPublicMediaUrls(result.data) } : result;
});

export const publicProcedure = procedure;

export const authedProcedure = procedure.use(({ ctx, next }) => {
  if (ctx.auth.status === 'anonymous') {
    throw new TRPCError({
      code: 'UNAUTHORIZED',
      message: 'Sign in first: the request has no access token',
    });
  }
  if (ctx.auth.status === 'invalid') {
    throw new TRPCError({ code: 'UNAUTHORIZED', message: ctx.auth.reason });
  }
  const { userId } = ctx.auth.identity;
  // Every signed-in account has its app profile row, created on the first call; "auth.ensureUserExists"
  // does the same explicitly and reports the onboarding state.
  ensureAppUser(ctx.db, userId);
  return next({ ctx: { db: ctx.db, userId, sessionId: ctx.auth.identity.sessionId } });
});
