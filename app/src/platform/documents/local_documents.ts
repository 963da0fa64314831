import {
  cursorOf,
  DocumentDatabaseError,
  type DocumentDatabase,
  type DocumentQuery,
  type StoredDocument,
  type Unsubscribe,
  type WriteData,
} from './document_database';
import { LiveChannel, type Backoff, type SocketFactory, type SocketLike } from './live_channel';

/** Where the stand-in service is and who is calling it. */
export interface LocalDocumentsOptions {
  /** The service's origin (no trailing slash), read at each call. */
  baseUrl: () => string;
  /** The login token sent with every call, or null for a guest. */
  token: () => Promise<string | null>;
  /** Makes the live socket (the browser's WebSocket by default). */
  socket?: SocketFactory;
  /** The pause before reopening a dropped socket. */
  backoff?: Backoff;
}

const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * The stand-in service's document store: queries and writes over HTTP, live results over one
 * WebSocket, pictures through its upload endpoint. The login token goes with every request and is
 * the first frame of the socket, never part of an address.
 */
export class LocalDocuments implements DocumentDatabase {
  private readonly live: LiveChannel;

  constructor(private readonly options: LocalDocumentsOptions) {
    this.live = new LiveChannel(
      () => `${options.baseUrl().replace(/^http/i, 'ws')}/documents/live`,
      options.token,
      options.socket ?? browserSocket,
      options.backoff,
    );
  }

  async query(q: DocumentQuery): Promise<StoredDocument[]> {
    const { collection, startAfter: _startAfter, ...query } = q;
    const cursor = cursorOf(q);
    const reply = await this.call('POST', `/documents/${encodeURIComponent(collection)}/query`, {
      ...query,
      ...(cursor ? { startAfter: cursor } : {}),
    });
    return (reply as { docs: StoredDocument[] }).docs;
  }

  async add(collection: string, data: WriteData): Promise<string> {
    const reply = await this.call('POST', `/documents/${encodeURIComponent(collection)}`, { data });
    return (reply as { id: string }).id;
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    await this.call('PATCH', `/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`, {
      data,
    });
  }

  listen(
    q: DocumentQuery,
    onResult: (docs: StoredDocument[]) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    return this.live.listen(q, onResult, onError);
  }

  async upload(file: Blob, name: string): Promise<string | undefined> {
    const form = new FormData();
    form.append('file', file, name);
    try {
      const reply = await fetch(`${this.options.baseUrl()}/storage/upload?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: await this.authorization(),
        body: form,
      });
      if (!reply.ok) return undefined;
      const body = (await reply.json()) as { downloadUrl?: unknown };
      return typeof body.downloadUrl === 'string' ? body.downloadUrl : undefined;
    } catch {
      return undefined;
    }
  }

  private async authorization(): Promise<Record<string, string>> {
    const token = await this.options.token();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  private async call(method: string, path: string, body: unknown): Promise<unknown> {
    const reply = await fetch(`${this.options.baseUrl()}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(await this.authorization()),
      },
      body: JSON.stringify(body),
    });
    const parsed = (await reply.json().catch(() => ({}))) as { error?: unknown };
    if (!reply.ok) {
      const why = typeof parsed.error === 'string' ? parsed.error : `status ${reply.status}`;
      throw new DocumentDatabaseError(why, reply.status);
    }
    return parsed;
  }
}
