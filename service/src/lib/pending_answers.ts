/**
 * The demo store's answers waiting for their moment, one per conversation: a burst of messages
 * gets one answer, and the work of an answer does not depend on how long the conversation is.
 */

import type { Lang } from './i18n';

const MAX_LANGUAGES = 10_000;

/** Waiting answers by conversation (group key), and how many each conversation has had. */
export class PendingAnswers {
  private readonly waiting = new Map<string, NodeJS.Timeout>();
  private readonly given = new Map<string, number>();
  private readonly languages = new Map<string, Lang>();

  /** Remembers the language a user's app last asked in (its chat notification request). */
  speaks(userId: number | string, lang: Lang): void {
    this.languages.delete(String(userId));
    this.languages.set(String(userId), lang);
    if (this.languages.size > MAX_LANGUAGES) this.languages.delete(this.languages.keys().next().value!);
  }

  /** The language a user's app last asked in, if known. */
  languageOf(userId: number | string): Lang | undefined {
    return this.languages.get(String(userId));
  }

  /**
   * Runs `answer` after `delayMs` with the number of answers the conversation had before,
   * unless one is already waiting for it.
   */
  schedule(group: string, delayMs: number, answer: (before: number) => void): void {
    if (this.waiting.has(group)) return;
    const timer = setTimeout(() => {
      this.waiting.delete(group);
      const before = this.given.get(group) ?? 0;
      this.given.set(group, before + 1);
      answer(before);
    }, delayMs);
    this.waiting.set(group, timer);
  }

  /** How many answers are waiting. */
  get size(): number {
    return this.waiting.size;
  }

  /** Drops the waiting answers of every conversation of the user (an account deleted). */
  dropFor(userId: number | string): void {
    const id = String(userId);
    for (const [group, timer] of this.waiting)
      if (group.split('-').includes(id)) {
        clearTimeout(timer);
        this.waiting.delete(group);
      }
    for (const group of this.given.keys()) if (group.split('-').includes(id)) this.given.delete(group);
    this.languages.delete(id);
  }

  /** Drops everything (the service closes, or its data is reset). */
  clear(): void {
    for (const timer of this.waiting.values()) clearTimeout(timer);
    this.waiting.clear();
    this.given.clear();
    this.languages.clear();
  }
}
