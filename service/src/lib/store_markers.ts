/** The marker document of every store in the chat document store, kept in step with the stores. */
import { Role, type Db } from '../db/schema';
import { STORE_MARKERS, type DocumentStore } from './documents';

/** Writes `stores/{storeId}` for every store account, and nothing for any other account. */
export function writeStoreMarkers(db: Db, docs: DocumentStore): void {
  const stores = db
    .prepare('SELECT id, name FROM users WHERE role_id = ? ORDER BY id')
    .all(Role.store) as Array<{
    id: number;
    name: string | null;
  }>;
  docs.replaceAll(
    STORE_MARKERS,
    stores.map((s) => ({ id: String(s.id), data: { store_id: String(s.id), name: s.name ?? '' } })),
  );
}
