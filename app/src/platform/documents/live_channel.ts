import type { DocumentQuery, StoredDocument, Unsubscribe } from './document_database';

/** The part of the WebSocket API the channel uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

/** Makes a socket to an address. */
export type SocketFactory = (url: string) => SocketLike;

/** How long to wait before reopening a closed socket: doubling from `initialMs` up to `maxMs`. */
export interface Backoff {
  initialMs: number;
  maxMs: number;
}

interface Subscription {
  query: DocumentQuery;
  onResult: (docs: StoredDocument[]) => void;
  onError?: (e: Error) => void;
}

const OPEN = 1;

/**
 * The live results of the stand-in's documents over one WebSocket shared by every query. The
 * socket opens with the first query and closes with the last; the first frame it sends is the
 * login token. When the server closes it (or restarts), it is reopened after a growing pause,
 * authenticated again and every query subscribed again; each snapshot is the full result, so a
 * query's listener never sees a message twice.
 */
export class LiveChannel {
  private socket: SocketLike | undefined;
  private readonly subs = new Map<string, Subscription>();
  private nextId = 0;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised whenever a socket is abandoned, so the late events of an old one are ignored. */
  private generation = 0;
  /** A socket is open or being opened, or a reopening is scheduled. */
  private active = false;

  constructor(
    private readonly url: () => string,
    private readonly token: () => Promise<string | null>,
    private readonly makeSocket: SocketFactory,
    private readonly backoff: Backoff = { initialMs: 250, maxMs: 5000 },
  ) {
    this.retryDelay = backoff.initialMs;
  }

  /** Follows a query until the returned function is called. */
  listen(
    query: DocumentQuery,
    onResult: Subscription['onResult'],
    onError?: Subscription['onError'],
  ): Unsubscribe {
    const id = `q${++this.nextId}`;
    this.subs.set(id, { query, onResult, onError });
    if (!this.active) {
      this.active = true;
      void this.open();
    } else if (this.socket?.readyState === OPEN) this.subscribe(this.socket, id);
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'unsubscribe', id }));
      if (this.subs.size === 0) this.shutDown();
    };
  }

  private async open(): Promise<void> {
    const generation = ++this.generation;
    let token: string | null = null;
    try {
      token = await this.token();
    } catch {
      token = null;
    }
    if (generation !== this.generation || this.subs.size === 0) return;
    let socket: SocketLike;
    try {
      socket = this.makeSocket(this.url());
    } catch {
      this.scheduleReopen();
      return;
    }
    this.socket = socket;
    const current = () => generation === this.generation;
    socket.onopen = () => {
      if (!current()) return;
      // the server does not answer this frame; it must come before anything else
      socket.send(JSON.stringify({ type: 'auth', token: token ?? '' }));
      for (const id of this.subs.keys()) this.subscribe(socket, id);
    };
    socket.onmessage = (ev) => {
      if (current()) this.receive(ev.data);
    };
    socket.onerror = () => {
      // a close event follows, which reopens the socket
    };
    socket.onclose = () => {
      if (!current()) return;
      this.socket = undefined;
      this.scheduleReopen();
    };
  }

  private scheduleReopen(): void {
    if (this.subs.size === 0 || this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, this.backoff.maxMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.open();
    }, delay);
  }

  private subscribe(socket: SocketLike, id: string): void {
    const sub = this.subs.get(id);
    if (!sub) return;
    const { collection, where, orderBy, limit } = sub.query;
    socket.send(JSON.stringify({ type: 'subscribe', id, collection, where, orderBy: orderBy ?? [], limit }));
  }

  private receive(raw: unknown): void {
    let frame: { type?: unknown; id?: unknown; docs?: unknown; message?: unknown };
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as typeof frame;
    } catch {
      return;
    }
    // an error without a subscription (the answer to a frame the server does not know) is ignored
    const sub = typeof frame.id === 'string' ? this.subs.get(frame.id) : undefined;
    if (!sub) return;
    if (frame.type === 'snapshot' && Array.isArray(frame.docs)) {
      this.retryDelay = this.backoff.initialMs;
      sub.onResult(frame.docs as StoredDocument[]);
    } else if (frame.type === 'error') {
      sub.onError?.(new Error(typeof frame.message === 'string' ? frame.message : 'live query refused'));
    }
  }

  private shutDown(): void {
    this.active = false;
    this.generation += 1;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryDelay = this.backoff.initialMs;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }
}
