/*
 * Draws the account page: the user's header, the list of menu entries and one confirmation box
 * that serves both logout and deletion. The component keeps no state of its own; useAccount
 * supplies the user, the signed-in flag, the box being shown and the actions. A tapped entry goes
 * to account.open, and while box is not 'none' the alert is up: its second button runs confirm,
 * while cancelling or closing sets box back to 'none'.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useTexts } from '../../network/language_state';
import { AlertBox } from '../../widgets/alert_box';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AccountHeader } from './account_menu/account_header';
import { menuEntries } from './account_menu/menu_entries';
import { useAccount } from './account_menu/use_account';
import './account_menu/account.css';

/** The signed-in user's menu. */
export function AccountScreen() {
  const t = useTexts();
  const account = useAccount();
  const { box, busy, openBox, confirm } = account;
  // Every value other than 'logout' selects the deletion texts and test id, 'none' included, where
  // the box is closed anyway. A third kind of box would need its own case here, or it would ask
  // the deletion question.
  const isLogout = box === 'logout';
  return (
    <>
      <AppBarWidget title={t.account} />
      <IonContent data-testid="screen-AccountScreen" data-signed-in={String(account.signedIn)}>
        <AccountHeader user={account.user} onViewProfile={() => void account.viewProfile()} />
        <nav className="account-menu" aria-label={t.account}>
          <ul>
            {menuEntries(t, account.signedIn).map((entry) => (
              <li key={entry.id}>
                <button
                  type="button"
                  className="account-menu-entry"
                  onClick={() => account.open(entry)}
                  data-testid={`account-entry-${entry.id}`}
                >
                  <IonIcon icon={entry.icon} aria-hidden="true" className="account-menu-icon" />
                  <span>{entry.text}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </IonContent>
      <AlertBox
        isOpen={box !== 'none'}
        onClose={() => openBox('none')}
        title={isLogout ? t.logout : t.deleteLabel}
        message={isLogout ? t.areYouSureYouWantToLogout : t.areYouSureYouWantToDeleteThisAccount}
        firstButtonText={t.cancel}
        onFirstButton={() => openBox('none')}
        secondButtonText={isLogout ? t.logout : t.deleteLabel}
        onSecondButton={() => void confirm()}
        isBusy={busy}
        testId={isLogout ? 'logout-box' : 'delete-box'}
      />
    </>
  );
}
