import type { Unsubscribe } from '../platform/documents';
import type { MessageEntry, MessagesQuery } from './firebase_chat_service';

/** What a conversation shows: its messages newest first, and where loading older ones stands. */
export interface MessageWindowState {
  /** Undefined until the latest messages are in. */
  messages: MessageEntry[] | undefined;
  /** Older messages are being fetched. */
  loadingOlder: boolean;
  /** There is nothing older than the oldest message shown. */
  complete: boolean;
}

/**
 * A conversation's messages: the latest `pageSize`, live, and older pages of `pageSize` added on
 * demand. A message that a newer one pushes out of the live page stays shown, so that nothing
 * goes missing between the live page and the older ones, and the next older page starts after
 * the oldest message shown.
 */
export class MessageWindow {
  private live: MessageEntry[] | undefined;
  /** Messages pushed out of the live page since it opened, newest first. */
  private kept: MessageEntry[] = [];
  private older: MessageEntry[] = [];
  private loadingOlder = false;
  private complete = false;
  private stopped = false;

  constructor(
    private readonly query: MessagesQuery,
    private readonly pageSize: number,
    private readonly onChange: (state: MessageWindowState) => void,
  ) {}

  /** Follows the latest page; `onLatest` runs on each of its results. Gives the way to stop. */
  start(onLatest: () => void, onError: (e: Error) => void): Unsubscribe {
    const stop = this.query.latest(this.pageSize).listen((items) => {
      if (this.live) {
        const still = new Set(items.map((m) => m.id));
        const shown = new Set(this.kept.map((m) => m.id));
        const pushedOut = this.live.filter((m) => !still.has(m.id) && !shown.has(m.id));
        this.kept = [...pushedOut, ...this.kept];
      } else {
        // a first page that is not full is the whole conversation
        this.complete = items.length < this.pageSize;
      }
      this.live = items;
      this.emit();
      onLatest();
    }, onError);
    return () => {
      this.stopped = true;
      stop();
    };
  }

  /** Adds the page before the oldest message shown; does nothing while one loads or when all are in. */
  async loadOlder(onError: () => void): Promise<void> {
    const shown = this.messages();
    const oldest = shown?.[shown.length - 1];
    if (this.loadingOlder || this.complete || this.stopped || !oldest) return;
    this.loadingOlder = true;
    this.emit();
    try {
      const page = await this.query.before(oldest, this.pageSize);
      if (this.stopped) return;
      this.older = [...this.older, ...page];
      if (page.length < this.pageSize) this.complete = true;
    } catch {
      if (!this.stopped) onError();
    } finally {
      this.loadingOlder = false;
      if (!this.stopped) this.emit();
    }
  }

  private messages(): MessageEntry[] | undefined {
    if (!this.live) return undefined;
    const seen = new Set<string>();
    return [...this.live, ...this.kept, ...this.older].filter((m) => !seen.has(m.id) && seen.add(m.id));
  }

  private emit(): void {
    this.onChange({ messages: this.messages(), loadingOlder: this.loadingOlder, complete: this.complete });
  }
}
