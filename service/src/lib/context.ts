/** What every route module gets: the settings, the database and the shared in-memory state. */
import type { ServiceConfig } from '../config';
import type { Db } from '../db/schema';
import type { DocumentStore } from './documents';
import type { Lang } from './i18n';
import type { RateLimits } from './limits';
import type { PendingAnswers } from './pending_answers';

/** The SMS stand-in's outbox, the request log and the rate counters (reset with the database). */
export interface MemoryState {
  lastOtp: Map<string, string>;
  requests: Array<{ method: string; url: string }>;
  /** Counts of code requests, wrong codes and registrations per client address, number and overall. */
  limits: RateLimits;
}

/** Passed to every route module. */
export interface Ctx {
  config: ServiceConfig;
  db: Db;
  /** The chat document store. */
  docs: DocumentStore;
  memory: MemoryState;
  /** Folder of uploaded files (profile and chat pictures). */
  storageDir: string;
  /** Sends an SMS (the stand-in prints it and keeps the last code for the test endpoint). */
  sendSms(mobile: string, code: string): void;
  /**
   * Called after a `messages` document was added, with the language the request that wrote it
   * named, if any (the demo store's answer hooks in here).
   */
  onMessageAdded: Array<(doc: { id: string; data: Record<string, unknown> }, lang: Lang | undefined) => void>;
  /**
   * Called when login tokens stop being valid: one (`tokenHash`, a logout) or all of an account's
   * (its deletion); the live sockets signed in with them close here.
   */
  onSignedOut: Array<(ended: { userId: number; tokenHash?: string }) => void>;
  /** The demo store's answers waiting for their moment. */
  answers: PendingAnswers;
}
