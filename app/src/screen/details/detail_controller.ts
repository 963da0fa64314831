import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Catalogue } from '../../l10n';
import { useTexts } from '../../network/language_state';
import { platform } from '../../platform';
import { ApiManager, isNetworkFailure, isUnauthenticated } from '../../utility/api_manager';
import { keepDetail, lastDetail, offlineEpoch } from '../../utility/offline_cache';
import { getPref } from '../../utility/prefs';
import { languageOnScreen } from '../../utility/request_locale';
import { toast } from '../../utility/toast';
import { useLanguageChange } from '../../widgets/language_change';

/** What a detail controller takes from its surroundings (tests give their own). */
export interface DetailDeps {
  /** The catalogue in force at the moment a message is shown. */
  texts: () => Catalogue;
  /** Waits before a delayed action (the going toggle). */
  delay?: (ms: number) => Promise<void>;
}

/**
 * Why a page has no record to show: it is offline with no copy kept of it, or the server did not
 * give it (a record it does not know, or a failed reply).
 */
export type LoadFailure = 'offline' | 'failed';

/** An action of a page that needs an account; a guest who taps it is offered sign-in. */
export type AccountAction = 'followStore' | 'followEvent' | 'going';

/** What every detail page's state holds beside its record. */
export interface DetailBaseState {
  /** A guest tapped this action: the page offers sign-in. */
  signInFor?: AccountAction;
}

/** Waits `ms` milliseconds. */
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state holder behind a detail screen: the view subscribes and draws, the controller owns
 * the flags and the requests. Once the screen is gone (`detach`), changes are no longer drawn.
 */
export abstract class DetailController<S extends DetailBaseState> {
  private listeners = new Set<() => void>();
  private attached = true;
  protected state: S;

  protected constructor(
    initial: S,
    protected readonly deps: DetailDeps,
  ) {
    this.state = initial;
  }

  /** The state to draw. */
  readonly getState = (): S => this.state;

  /** Calls `listener` after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Marks the screen as shown again (a remount of the same screen). */
  attach(): void {
    this.attached = true;
  }

  /** The screen is closed: later replies change nothing on screen. */
  detach(): void {
    this.attached = false;
  }

  /** Whether the screen is still shown. */
  get isAttached(): boolean {
    return this.attached;
  }

  protected set(patch: Partial<S>): void {
    if (!this.attached) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** A redraw with the same state (after a reply that confirms a local change). */
  protected redraw(): void {
    if (!this.attached) return;
    this.state = { ...this.state };
    this.listeners.forEach((l) => l());
  }

  protected get texts(): Catalogue {
    return this.deps.texts();
  }

  /** Checks connectivity first; toasts and gives false without a network. */
  protected async online(): Promise<boolean> {
    if (await new ApiManager().checkInternet()) return true;
    toast(this.texts.noInternetConnection);
    return false;
  }

  /**
   * Loads the page's record and shows it; the record is kept on the device for reading offline.
   * Without a network, or when the request reaches no server, the copy kept of it is shown
   * instead (marked offline) after the offline toast. Gives why nothing could be shown, if so.
   */
  protected async loadRecord<R>(
    kind: 'store' | 'event',
    id: number,
    request: () => Promise<{ status?: string; data?: R }>,
    show: (record: R, offline: boolean) => void,
  ): Promise<LoadFailure | undefined> {
    if (await new ApiManager().checkInternet()) {
      const since = offlineEpoch();
      const askedIn = await languageOnScreen();
      const reply = await request();
      if (reply.status === '1' && reply.data !== undefined) {
        show(reply.data, false);
        void keepDetail(kind, id, reply.data, since, askedIn);
        return undefined;
      }
      if (!isNetworkFailure(reply)) return 'failed';
    }
    toast(this.texts.noInternetConnection);
    const kept = await lastDetail<R>(kind, id);
    if (kept === undefined) return 'offline';
    show(kept, true);
    return undefined;
  }

  /**
   * Whether the user has an account for `action`; a guest (no login token) is offered sign-in
   * instead, and the action neither shows nor sends anything.
   */
  protected async hasAccount(action: AccountAction): Promise<boolean> {
    if ((await getPref()) !== undefined) return true;
    this.offerSignIn(action);
    return false;
  }

  /**
   * Sends an action that needs an account, after the connectivity check. A token the server
   * refuses (a 401) is a guest's too: sign-in is offered in place of the server's message. Gives
   * the reply, or undefined when it was not sent or was refused so.
   */
  protected async sendForAccount<T>(
    action: AccountAction,
    request: () => Promise<T>,
  ): Promise<T | undefined> {
    if (!(await this.online())) return undefined;
    const reply = await request();
    if (!isUnauthenticated(reply)) return reply;
    this.offerSignIn(action);
    return undefined;
  }

  private offerSignIn(action: AccountAction): void {
    this.set({ signInFor: action } as Partial<S>);
  }

  /** The sign-in offer was closed, or sign-in was opened from it. */
  closeSignIn(): void {
    this.set({ signInFor: undefined } as Partial<S>);
  }

  /** Opens an address from the server; one the launcher refuses toasts "Invalid Url". */
  async launch(url: string | undefined): Promise<void> {
    const launcher = platform().launcher;
    try {
      if (url !== undefined && (await launcher.canOpen(url)) && (await launcher.open(url))) return;
    } catch {
      // a launcher that fails is an address that cannot be opened
    }
    toast(this.texts.invalidUrl);
  }

  /** Hands a share link to the share sheet, without waiting for the sheet to close. */
  protected handToShareSheet(link: string): void {
    platform()
      .shareSheet.share(link)
      .then((outcome) => {
        if (outcome === 'copied') toast(this.texts.linkCopied);
      })
      .catch(() => undefined);
  }
}

/**
 * Makes the controller once for the screen's life, starts it, and redraws on each change.
 * `start` runs when the screen is first shown, and again after each change of language.
 */
export function useDetailController<C extends DetailController<DetailBaseState>>(
  make: (deps: DetailDeps) => C,
  start: (controller: C) => void,
): [ReturnType<C['getState']>, C] {
  const texts = useTexts();
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  }, [texts]);
  const [controller] = useState(() => make({ texts: () => textsRef.current }));
  const started = useRef(false);
  // before the first paint, so a page that loads shows its progress from its first frame
  useLayoutEffect(() => {
    controller.attach();
    if (!started.current) {
      started.current = true;
      start(controller);
    }
    return () => controller.detach();
    // the controller and its start are fixed for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // the page is asked for again in a new language, as the server names things in the one asked
  useLanguageChange(() => start(controller));
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as ReturnType<C['getState']>;
  return [state, controller];
}
