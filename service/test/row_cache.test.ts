/** Kept rows against the database: a row written is read again; a write rolled back changes nothing. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/schema';
import { loadFixture } from '../src/db/seed';
import { rowsByIds } from '../src/lib/row_cache';

let db: Db;
let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-rows-'));
  db = openDatabase(dataDir).db;
  loadFixture(db, 'small');
});
afterAll(() => {
  // The database is closed before its directory is removed, so no open file is left in it.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const nameOf = (id: number) => rowsByIds<{ id: number; name: string }>(db, 'users', [id]).get(id)?.name;
/**
 * Writes straight to the table without telling the row cache, which has to notice the change by
 * itself.
 */
const rename = (name: string | undefined, id: number) =>
  db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, id);

describe('kept rows', () => {
  it('are read again after a write, and not after a write that was rolled back', () => {
    // This first read lets the cache keep the row; without it the next read would prove nothing
    // about stale rows.
    const before = nameOf(1);
    expect(before).toBeTruthy();
    rename('Renamed', 1);
    expect(nameOf(1)).toBe('Renamed');

    // A better-sqlite3 transaction rolls back when its function throws and passes the error on, so
    // expect can call write directly and see it.
    const write = db.transaction(() => {
      rename('Never kept', 1);
      throw new Error('rolled back');
    });
    expect(write).toThrow('rolled back');
    expect(nameOf(1)).toBe('Renamed');
    // reads after no write go on giving the database's row
    expect(nameOf(1)).toBe('Renamed');
    rename(before, 1);
    expect(nameOf(1)).toBe(before);
  });
});
