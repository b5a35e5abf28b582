/*
 * Gives the signed-in user access to their own profile, to other people's public profiles, and to
 * follows, blocks and search. Each procedure checks its input and passes ctx.userId on as the
 * acting user; the rules about relations and profiles live in the social functions. Changes to
 * relations name the other person by username and return nothing, so a client has to read the
 * lists again to see the result.
 */
import { z } from 'zod';

import { storedMediaPath } from '../media/public-media-urls';
import { authedProcedure, router } from '../trpc';
import { listFollowers, listFollowing, listFriends, searchProfiles } from '../social/people';
import { deleteAccount, requireUsablePicture, toProfile, updateProfile } from '../social/profile';
import { block, follow, unblock, unfollow } from '../social/relations';
import { requireUser, requireUserByUsername } from '../social/users';
import {
  byUsernameInput,
  displayNameSchema,
  imageUrlSchema,
  searchTermSchema,
  serviceIdSchema,
  usernameSchema,
} from '../validation';

/**
 * Built so that a client can send back the profile it has cached with a few fields changed. That
 * is why an empty username or display name and a null preference are accepted: an account still in
 * setup has such values. Keys not named here are dropped by zod instead of causing an error.
 */
const updateProfileInput = z.object({
  displayName: z.union([z.literal(''), displayNameSchema]).optional(),
  username: z.union([z.literal(''), usernameSchema]).optional(),
  preference: serviceIdSchema.nullish(),
  imageUrl: imageUrlSchema.optional(),
  onboardingStatus: z.literal('app').nullish(),
  // Sent back from the cached profile; the account's creation time is not the client's to change.
  createdAt: z.union([z.date(), z.string().max(64)]).optional(),
});

export const userRouter = router({
  getMyProfile: authedProcedure.query(({ ctx }) => toProfile(requireUser(ctx.db, ctx.userId))),

  getProfile: authedProcedure
    .input(z.object({ type: z.literal('username'), username: usernameSchema }))
    .query(({ ctx, input }) => {
      // The service preference is for the owner only and is taken out here. Whatever else
      // toProfile returns goes to other users, so a new private field there must be removed here
      // too.
      const { preference: _preference, ...publicProfile } = toProfile(
        requireUserByUsername(ctx.db, input.username),
      );
      return publicProfile;
    }),

  updateProfile: authedProcedure.input(updateProfileInput).mutation(({ ctx, input }) => {
    // undefined means the picture was not sent and stays out of the update, so it must not reach
    // storedMediaPath.
    const imageUrl = input.imageUrl === undefined ? undefined : storedMediaPath(input.imageUrl);
    // Runs on the converted path and before the update, so a refused picture leaves the other
    // fields unchanged as well.
    if (imageUrl !== undefined) requireUsablePicture(ctx.db, ctx.userId, imageUrl);
    // The converted path must come after ...input, which still holds the address as the client
    // sent it; in the other order that raw address would win.
    return updateProfile(ctx.db, ctx.userId, {
      ...input,
      ...(imageUrl === undefined ? {} : { imageUrl }),
    });
  }),

  deleteUser: authedProcedure.mutation(({ ctx }) => {
    // Takes no input, so an account can only be deleted by its own signed-in user.
    deleteAccount(ctx.db, ctx.userId);
  }),

  getFollowers: authedProcedure.query(({ ctx }) => listFollowers(ctx.db, ctx.userId)),
  getFollowing: authedProcedure.query(({ ctx }) => listFollowing(ctx.db, ctx.userId)),
  getFriends: authedProcedure.query(({ ctx }) => listFriends(ctx.db, ctx.userId)),

  searchProfile: authedProcedure
    .input(z.object({ searchTerm: searchTermSchema }))
    .query(({ ctx, input }) => searchProfiles(ctx.db, ctx.userId, input.searchTerm)),

  addFriend: authedProcedure.input(byUsernameInput).mutation(({ ctx, input }) => {
    // Adds one direction only. The two become friends when the other person follows back.
    follow(ctx.db, ctx.userId, input.username);
  }),
  removeFriend: authedProcedure.input(byUsernameInput).mutation(({ ctx, input }) => {
    unfollow(ctx.db, ctx.userId, input.username);
  }),
  blockUser: authedProcedure.input(byUsernameInput).mutation(({ ctx, input }) => {
    block(ctx.db, ctx.userId, input.username);
  }),
  unblockUser: authedProcedure.input(byUsernameInput).mutation(({ ctx, input }) => {
    unblock(ctx.db, ctx.userId, input.username);
  }),
});
