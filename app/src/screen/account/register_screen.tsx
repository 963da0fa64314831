import { PendingScreen } from '../../widgets/pending_screen';

/** New registration (with the number) or profile edit (edit flag on); returns true after an edit is saved. */
export function RegisterScreen(_props: { mobileNumber?: string; isEdit: boolean }) {
  return <PendingScreen name="RegisterScreen" />;
}
