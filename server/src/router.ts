import { authRouter } from './routers/auth';
import { chatRouter } from './routers/chat';
import { metadataRouter } from './routers/metadata';
import { preferenceRouter } from './routers/preference';
import { shareRouter } from './routers/share';
import { userRouter } from './routers/user';
import { router } from './trpc';

export const appRouter = router({
  auth: authRouter,
  user: userRouter,
  share: shareRouter,
  chat: chatRouter,
  preference: preferenceRouter,
  metadata: metadataRouter,
});

/** The only thing the app imports from the server, and only as a type. */
export type AppRouter = typeof appRouter;
