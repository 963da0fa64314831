import type { StoreModel } from '../../../model';

/** A contact button of the store page. */
export type ContactButton = 'mail' | 'chat' | 'call';

/**
 * The contact buttons the store shows, in order: mail when the store lets its e-mail be seen,
 * chat whenever it has a mobile number, call when it also lets the number be seen.
 */
export function contactButtons(store: StoreModel | undefined): ContactButton[] {
  if (store === undefined) return [];
  const buttons: ContactButton[] = [];
  if (store.isEmailVisible === 1) buttons.push('mail');
  if (store.mobileNumber !== undefined) buttons.push('chat');
  if (store.mobileNumber !== undefined && store.isMobileVisible === 1) buttons.push('call');
  return buttons;
}
