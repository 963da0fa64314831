import { useNavigator } from '../../navigation';
import { SignInScreen } from '../../navigation/screens';
import { useTexts } from '../../network/language_state';
import type { AccountAction } from './detail_controller';
import { SignUpForReviewPopUp } from './reviews/sign_up_for_review_pop_up';

/**
 * The dialog a guest gets for a page's action that needs an account (`action`, none when closed):
 * it says what the account is for and leads to the sign-in screen.
 */
export function SignInOffer({ action, onClose }: { action: AccountAction | undefined; onClose: () => void }) {
  const t = useTexts();
  const navigator = useNavigator();
  const title = {
    followStore: t.signInToFollowStore,
    followEvent: t.signInToFollowEvent,
    going: t.signInToSayYouAreGoing,
  };
  return (
    <SignUpForReviewPopUp
      isOpen={action !== undefined}
      title={action === undefined ? '' : title[action]}
      body={t.signInForAccountBody}
      testId="sign-in-offer"
      onClose={onClose}
      onSignIn={() => {
        onClose();
        void navigator.push(<SignInScreen />);
      }}
    />
  );
}
