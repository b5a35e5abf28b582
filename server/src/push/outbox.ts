import { type Db } from '../db/open-database';

/** The data of a push notification, exactly as the app validates it. */
export type NotificationPayload =
  | {
      notificationType: 'chatMessageReceived';
      conversationId: number;
      content: string;
      senderId: string;
      senderName: string;
    }
  | {
      notificationType: 'shareReceived';
      conversationId: number;
      shareText: string;
      preferredServiceLink?: string;
      senderId: string;
      senderName: string;
    }
  | {
      notificationType: 'newFollower';
      followerDisplayName: string;
      followerId: string;
      followerUsername: string;
    };

/** Categories pick the action buttons on the phone; new-follower notices have none. */
export type PushCategory = 'chatMessageReceived' | 'shareReceived';

export type PushNotification = {
  title: string;
  body: string;
  category: PushCategory | null;
  data: NotificationPayload;
};

export type OutboxEntry = PushNotification & {
  id: number;
  userId: string;
  token: string;
  createdAt: Date;
};

/** Records one notification per device the recipient has registered; none without a device. */
export function queuePush(
  db: Db,
  recipientId: string,
  notification: PushNotification,
  now = Date.now(),
): number {
  const tokens = db
    .prepare<[string], { token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY created_at',
    )
    .all(recipientId);
  const insert = db.prepare(
    `INSERT INTO push_outbox (user_id, token, title, body, category, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const payload = JSON.stringify(notification.data);
  for (const { token } of tokens) {
    insert.run(
      recipientId,
      token,
      notification.title,
      notification.body,
      notification.category,
      payload,
      now,
    );
  }
  return tokens.length;
}

type OutboxRow = {
  id: number;
  user_id: string;
  token: string;
  title: string;
  body: string;
  category: PushCategory | null;
  data: string;
  created_at: number;
};

export type OutboxFilter = { userId?: string; token?: string; afterId?: number };

/** Oldest first, so that a test can read what happened in order. */
export function readOutbox(db: Db, filter: OutboxFilter = {}): OutboxEntry[] {
  const rows = db
    .prepare<{ userId: string | null; token: string | null; afterId: number }, OutboxRow>(
      `SELECT * FROM push_outbox
       WHERE (@userId IS NULL OR user_id = @userId)
         AND (@token IS NULL OR token = @token)
         AND id > @afterId
       ORDER BY id`,
    )
    .all({
      userId: filter.userId ?? null,
      token: filter.token ?? null,
      afterId: filter.afterId ?? 0,
    });
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    token: row.token,
    title: row.title,
    body: row.body,
    category: row.category,
    data: JSON.parse(row.data) as NotificationPayload,
    createdAt: new Date(row.created_at),
  }));
}

export function clearOutbox(db: Db): void {
  db.prepare('DELETE FROM push_outbox').run();
}

/** The id of the newest row, 0 when the outbox is empty; ids restart after a reset. */
export function latestOutboxId(db: Db): number {
  const row = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM push_outbox').get();
  return row?.id ?? 0;
}
