/** The removal of an account with everything that belongs to it. */
import type { Ctx } from './context';
import type { Data } from './documents';
import { refreshStoreRating } from './ratings';
import { removeStored } from './upload';

/** Removes an account and everything that belongs to it, keeping the counters of others right. */
export function deleteAccount(ctx: Ctx, userId: number): void {
  const { db } = ctx;
  // Read before anything is deleted, because the number and the picture's name are needed later
  // and are lost with the row.
  const user = db.prepare('SELECT image_url, mobile_number FROM users WHERE id = ?').get(userId) as
    { image_url: string | null; mobile_number: string | null } | undefined;
  if (!user) return;
  ctx.answers.dropFor(userId);
  db.transaction(() => {
    // Must run while the user's event_going rows still exist, since they tell which events to
    // lower. MAX keeps a counter that is already 0 from going negative.
    db.prepare(
      'UPDATE events SET going_count = MAX(0, going_count - 1) WHERE id IN (SELECT event_id FROM event_going WHERE user_id = ?)',
    ).run(userId);
    db.prepare(
      'UPDATE events SET likes_count = MAX(0, likes_count - 1) WHERE id IN (SELECT event_id FROM event_likes WHERE user_id = ?)',
    ).run(userId);
    // Collected before the delete, when the ratings still show which stores are affected; DISTINCT
    // refreshes each store once.
    const rated = db.prepare('SELECT DISTINCT store_id FROM ratings WHERE user_id = ?').all(userId) as Array<{
      store_id: number;
    }>;
    if (user.mobile_number) {
      db.prepare('DELETE FROM otps WHERE mobile_number = ?').run(user.mobile_number);
      db.prepare('DELETE FROM otp_sends WHERE mobile_number = ?').run(user.mobile_number);
    }
    deleteDocumentsOf(ctx, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    // Comes after the delete, as the user's own ratings would otherwise still count.
    for (const r of rated) refreshStoreRating(db, r.store_id);
  })();
  // Reached only once the transaction has committed; if it throws, no listener is told.
  for (const ended of ctx.onSignedOut) ended({ userId });
  if (user.image_url?.startsWith('users/')) removeStored(ctx.storageDir, user.image_url);
}

/** Removes every conversation and message of an account, and the pictures it uploaded. */
function deleteDocumentsOf(ctx: Ctx, userId: number): void {
  const id = String(userId);
  // Documents hold ids as text, so a strict comparison with the number would match nothing.
  const named = (d: Data) => d.usera_id === id || d.userb_id === id || d.sender_id === id;
  ctx.docs.deleteWhere('users_chat_list', named);
  ctx.docs.deleteWhere('messages', named);
  const uploads = ctx.db.prepare('SELECT path FROM uploads WHERE owner_id = ?').all(userId) as Array<{
    path: string;
  }>;
  for (const u of uploads) removeStored(ctx.storageDir, u.path);
  ctx.db.prepare('DELETE FROM uploads WHERE owner_id = ?').run(userId);
}
