import { useEffect, useRef, useState } from 'react';
import type { Catalogue } from '../../../l10n';
import { useScreen } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { getUser } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import type { FormController, Validator } from '../../../widgets/form';

/** The longest message the form takes. */
export const CONTACT_MESSAGE_MAX = 200;

/** The message rule: something besides blanks. */
export function messageValidator(t: Catalogue): Validator<string> {
  return (value) => (value.trim() === '' ? t.pleaseWriteAMessage : undefined);
}

/** The contact form's state: the two texts (the e-mail prefilled for a user) and the sending. */
export function useContactUs(form: FormController) {
  const t = useTexts();
  const screen = useScreen();
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const edited = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void getUser().then((user) => {
      // what the user already typed is not overwritten by a late read
      if (shown.current && !edited.current) setEmail(user?.email ?? '');
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const changeEmail = (value: string) => {
    edited.current = true;
    setEmail(value);
  };

  /** Validates, then sends; a good reply closes the screen, a failed one keeps the form as it is. */
  const submit = async () => {
    if (busy || !form.validate()) return;
    if (!(await new ApiManager().checkInternet())) {
      toast(t.noInternetConnection);
      return;
    }
    setBusy(true);
    const reply = await Api.contactUs(email, message);
    if (reply.status === '1') screen.close();
    if (reply.message) toast(reply.message);
    if (shown.current) setBusy(false);
  };

  return { email, changeEmail, message, changeMessage: setMessage, busy, submit };
}
