/*
 * Shows the service's phone number and e-mail address, taken from the configuration, above a form
 * for writing to it. The form controller made here is shared: AppForm receives it for the fields,
 * and useContactUs asks it to validate before anything is sent. The hook owns both texts and the
 * busy flag, so the fields are controlled and keep their content when a send fails. A reply with
 * status '1' closes the screen.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/footer';
import { call, mail, mailOutline, pencilOutline } from 'ionicons/icons';
import { config } from '../../config';
import { useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppButton } from '../../widgets/app_button';
import { AppSimpleTextFormField } from '../../widgets/app_simple_text_form_field';
import { AppForm, useFormValidation } from '../../widgets/form';
import { emailValidator } from './email_rule';
import { CONTACT_MESSAGE_MAX, messageValidator, useContactUs } from './info_pages/use_contact_us';
import './pages.css';

/** One of the service's contact details: an icon, what it is, and the value. */
function ContactRow({
  icon,
  label,
  value,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  testId: string;
}) {
  // The icon is hidden from assistive technology because the label beside it already says what the
  // value is.
  return (
    <div className="contact-row" data-testid={testId}>
      <span className="contact-row-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div>
        <p className="contact-row-label">{label}</p>
        <p className="contact-row-value">{value}</p>
      </div>
    </div>
  );
}

/** Call, mail or write to the service. */
export function ContactUsScreen() {
  const t = useTexts();
  // Must be created before useContactUs, and the same object has to reach AppForm; with two
  // different controllers, submit would validate one that is not the form on screen.
  const form = useFormValidation();
  // Its submit is wired twice, to the form's own onSubmit and to the footer button, which stands
  // outside AppForm and so calls it directly. Either way it returns without sending while a
  // request is busy or when a field is refused.
  const contact = useContactUs(form);
  return (
    <>
      <AppBarWidget title={t.contactUs} />
      <IonContent data-testid="screen-ContactUsScreen">
        <section className="contact-details">
          <p className="contact-intro">{t.letUsKnowYourQueriesAndFeedback}</p>
          <ContactRow icon={call} label={t.callUs} value={config.contactPhone} testId="contact-phone" />
          <ContactRow icon={mail} label={t.mailUs} value={config.contactEmail} testId="contact-email" />
        </section>
        <AppForm
          form={form}
          onSubmit={() => void contact.submit()}
          className="contact-form"
          testId="contact-form"
        >
          <h2 className="contact-form-title">{t.orWriteUs}</h2>
          <AppSimpleTextFormField
            value={contact.email}
            onChange={contact.changeEmail}
            validator={emailValidator(t)}
            labelText={t.emailAddress}
            prefixIcon={mailOutline}
            hintText={t.enterEmail}
            keyboardType="email"
            autoComplete="email"
            testId="contact-email-field"
          />
          <AppSimpleTextFormField
            value={contact.message}
            onChange={contact.changeMessage}
            validator={messageValidator(t)}
            labelText={t.writeYourMessage}
            prefixIcon={pencilOutline}
            hintText={t.writeHere}
            keyboardType="multiline"
            maxLength={CONTACT_MESSAGE_MAX}
            testId="contact-message-field"
          />
        </AppForm>
      </IonContent>
      <IonFooter className="ion-no-border page-footer contact-footer">
        <AppButton
          label={t.submit}
          onTap={() => void contact.submit()}
          isBusy={contact.busy}
          testId="contact-submit"
        />
      </IonFooter>
    </>
  );
}
