import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import type { UserModel } from '../../../model/user_model';
import { useNavigator } from '../../../navigation';
import { getPref, getUser } from '../../../utility/prefs';
import { logout } from '../logout';
import { deleteAccount } from './delete_account';
import { RegisterScreen } from '../register_screen';
import { SignInScreen } from '../sign_in_screen';
import type { MenuEntry } from './menu_entries';

/** Which confirmation box is open. */
export type AccountBox = 'none' | 'logout' | 'delete';

/** The state and actions of the account menu. */
export interface AccountState {
  /** The stored user (undefined until read, or when none is stored). */
  user: UserModel | undefined;
  /** A login token is stored: logout and deletion are offered. */
  signedIn: boolean;
  box: AccountBox;
  /** Logout or deletion is running (the open box's confirming button shows it). */
  busy: boolean;
  openBox(box: AccountBox): void;
  /** Runs what the open box confirms. */
  confirm(): Promise<void>;
  /** A menu row: its screen on top, its box, or the sign-in screen for a guest. */
  open(entry: MenuEntry): void;
  /** The profile in edit mode; the header is read again when it was saved. */
  viewProfile(): Promise<void>;
}

/** The account menu's behaviour: the stored user and token, and the two confirmed actions. */
export function useAccount(): AccountState {
  const [user, setUser] = useState<UserModel | undefined>(undefined);
  const [signedIn, setSignedIn] = useState(false);
  const [box, setBox] = useState<AccountBox>('none');
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const running = useRef(false);

  const reloadUser = useCallback(async () => {
    const stored = await getUser();
    if (shown.current) setUser(stored);
  }, []);

  useEffect(() => {
    shown.current = true;
    // both read without waiting for each other
    void reloadUser();
    void getPref().then((token) => shown.current && setSignedIn(token !== undefined && token !== ''));
    return () => {
      shown.current = false;
    };
  }, [reloadUser]);

  const openBox = useCallback((next: AccountBox) => {
    // a box may always be closed; another opens only once the running request is done
    if (next === 'none' || !running.current) setBox(next);
  }, []);

  const confirm = useCallback(async () => {
    // a second tap while the first request runs sends nothing more
    if (running.current || box === 'none') return;
    running.current = true;
    setBusy(true);
    try {
      // on success the sign-in screen replaces this one; on failure the box stays open
      await (box === 'logout' ? logout() : deleteAccount());
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, [box]);

  const navigator = useNavigator();
  const signIn = useCallback(() => void navigator.push(createElement(SignInScreen)), [navigator]);

  const open = useCallback(
    (entry: MenuEntry) => {
      if (entry.box) openBox(entry.box);
      else if (entry.needsAccount && !signedIn) signIn();
      else if (entry.screen) void navigator.push(entry.screen());
    },
    [navigator, openBox, signIn, signedIn],
  );

  const viewProfile = useCallback(async () => {
    if (!signedIn) return signIn();
    const saved = await navigator.push<boolean>(createElement(RegisterScreen, { isEdit: true }));
    if (saved === true) await reloadUser();
  }, [navigator, reloadUser, signIn, signedIn]);

  return { user, signedIn, box, busy, openBox, confirm, open, viewProfile };
}
