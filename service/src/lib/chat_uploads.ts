/** Pictures sent in chats: stored under `chat/` in the data folder, counted against their owner. */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/schema';

/** A name the client may ask for: 1–64 of A-Z a-z 0-9 . _ -, not starting with "." nor holding "..". */
export function isUploadName(wanted: unknown): wanted is string {
  return (
    typeof wanted === 'string' &&
    /^[A-Za-z0-9._-]{1,64}$/.test(wanted) &&
    !wanted.startsWith('.') &&
    !wanted.includes('..')
  );
}

/** The bytes of the pictures the user has uploaded. */
export function uploadedBytes(db: Db, ownerId: number): number {
  const { used } = db
    .prepare('SELECT coalesce(sum(bytes), 0) AS used FROM uploads WHERE owner_id = ?')
    .get(ownerId) as { used: number };
  return used;
}

/**
 * Stores the picture under the name asked for, its extension replaced by the picture's own type
 * and a number added when the name is taken; gives the stored name within `chat/`.
 */
export function storeChatPicture(
  db: Db,
  storageDir: string,
  wanted: string,
  ext: string,
  data: Buffer,
  ownerId: number,
): string {
  const dir = path.join(storageDir, 'chat');
  fs.mkdirSync(dir, { recursive: true });
  const dot = wanted.lastIndexOf('.');
  const base = dot > 0 ? wanted.slice(0, dot) : wanted;
  const suffix = dot > 0 ? `.${ext}` : '';
  let name = `${base}${suffix}`;
  for (let n = 1; fs.existsSync(path.join(dir, name)); n++) name = `${base}-${n}${suffix}`;
  fs.writeFileSync(path.join(dir, name), data, { flag: 'wx' });
  db.prepare('INSERT INTO uploads (path, owner_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    `chat/${name}`,
    ownerId,
    data.length,
    Date.now(),
  );
  return name;
}
