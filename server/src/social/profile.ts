import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { MEDIA_PATH_PREFIX } from '../media/public-media-urls';
import { type ServiceId } from '../music/services';
import { preferenceOf, requireUser, type UserRow } from './users';

export type Profile = {
  id: string;
  username: string;
  displayName: string;
  imageUrl: string;
  preference: ServiceId | null;
  createdAt: Date;
};

export function toProfile(user: UserRow): Profile {
  return {
    id: user.id,
    // A user who has not finished account setup has no handle yet; the setup form starts empty.
    username: user.username ?? '',
    displayName: user.display_name,
    imageUrl: user.image_url,
    preference: preferenceOf(user),
    createdAt: new Date(user.created_at),
  };
}

export type ProfileChanges = {
  displayName?: string;
  username?: string;
  preference?: ServiceId | null;
  imageUrl?: string;
  onboardingStatus?: 'app' | null;
};

const DRAWN_PICTURE = /^\/media\/(avatars|covers)\/[a-z0-9-]{1,80}\.png$/;

/**
 * A picture on this server is the account's own: one it uploaded (its current picture, since
 * a replaced upload is deleted) or one the server draws. Taking another account's upload as
 * one's own would let the next upload delete it as "the previous picture". Addresses
 * elsewhere ("" clears the picture) are the account's business.
 */
export function requireUsablePicture(db: Db, userId: string, imageUrl: string): void {
  if (!imageUrl.startsWith(MEDIA_PATH_PREFIX) || DRAWN_PICTURE.test(imageUrl)) return;
  const current = db
    .prepare<[string, string], { id: string }>(
      'SELECT id FROM users WHERE id = ? AND image_url = ?',
    )
    .get(userId, imageUrl);
  if (current === undefined) {
    throw new TRPCError({
      code: 'FORBIDDEN',
      message: 'Only a picture you uploaded can be your profile picture',
    });
  }
}

function taken(username: string): TRPCError {
  return new TRPCError({
    code: 'CONFLICT',
    message: `The username "${username}" is already taken`,
  });
}

/**
 * Applies the fields that carry a value. The edit screen sends the whole cached profile back,
 * so empty names and a null preference mean "unchanged" rather than "clear".
 */
export function updateProfile(db: Db, userId: string, changes: ProfileChanges): Profile {
  try {
    return db.transaction(() => {
      const before = requireUser(db, userId);
      const username =
        changes.username !== undefined && changes.username !== ''
          ? changes.username
          : before.username;
      if (username !== before.username && username !== null) {
        const owner = db
          .prepare<[string], { id: string }>('SELECT id FROM users WHERE username = ?')
          .get(username);
        if (owner !== undefined) throw taken(username);
      }
      const displayName =
        changes.displayName !== undefined && changes.displayName !== ''
          ? changes.displayName
          : before.display_name;
      const preference = changes.preference ?? preferenceOf(before);
      const imageUrl = changes.imageUrl ?? before.image_url;
      const finishing = changes.onboardingStatus === 'app';
      if (finishing && (username === null || preference === null)) {
        throw new TRPCError({
          code: 'BAD_REQUEST',
          message: 'Choose a username and a music service to finish setting up the account',
        });
      }
      db.prepare(
        `UPDATE users SET username = ?, display_name = ?, preference = ?, image_url = ?,
           onboarding_status = CASE WHEN ? THEN 'app' ELSE onboarding_status END
         WHERE id = ?`,
      ).run(username, displayName, preference, imageUrl, finishing ? 1 : 0, userId);
      return toProfile(requireUser(db, userId));
    })();
  } catch (error) {
    // Two accounts racing for the same name: the unique index has the last word.
    if (
      (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
      changes.username !== undefined
    ) {
      throw taken(changes.username);
    }
    throw error;
  }
}

/**
 * Removes the account and everything that hangs off it. One-to-one conversations go with it,
 * since nobody is left to talk to; groups lose the member and keep their history otherwise.
 */
export function deleteAccount(db: Db, userId: string): void {
  db.transaction(() => {
    db.prepare(
      `DELETE FROM conversations WHERE is_group = 0
         AND id IN (SELECT conversation_id FROM conversation_members WHERE user_id = ?)`,
    ).run(userId);
    // Cascades remove the app profile, follows, blocks, shares, messages, devices and sessions.
    db.prepare('DELETE FROM auth_users WHERE id = ?').run(userId);
    db.prepare(
      'DELETE FROM conversations WHERE id NOT IN (SELECT DISTINCT conversation_id FROM conversation_members)',
    ).run();
  })();
}
