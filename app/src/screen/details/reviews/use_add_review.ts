import { useRef, useState } from 'react';
import { useScreen } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { toast } from '../../../utility/toast';
import { useFormValidation, type FormController, type Validator } from '../../../widgets/form';

/** The state and actions of the new-review form. */
export interface AddReview {
  form: FormController;
  rating: number;
  setRating(rating: number): void;
  text: string;
  setText(text: string): void;
  validator: Validator<string>;
  sending: boolean;
  /** "Submit Review". */
  addReview(): void;
}

/**
 * One new review: whole stars (none at first) and a text that must not be blank. The server's
 * answer is always toasted; an accepted review closes the screen with the stored review, a
 * refused one leaves the stars and the text as they were.
 */
export function useAddReview(storeId: number | undefined): AddReview {
  const texts = useTexts();
  const screen = useScreen();
  const form = useFormValidation();
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const validator: Validator<string> = (value) => (value.trim() === '' ? texts.pleaseAddReview : undefined);

  const addReview = async () => {
    if (busy.current || !form.validate()) return;
    if (storeId === undefined) {
      toast(texts.reviewNeedsTheStore);
      return;
    }
    if (!(await new ApiManager().checkInternet())) {
      toast(texts.noInternetConnection);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const reply = await Api.addReview(rating, storeId, text);
      if (reply.status === '1' && reply.data !== undefined) screen.close(reply.data);
      toast(reply.message);
    } catch {
      // a request the client could not turn into a reply leaves the form as it was
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return { form, rating, setRating, text, setText, validator, sending, addReview: () => void addReview() };
}
