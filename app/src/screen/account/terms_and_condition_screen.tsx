/*
 * Hands the translated title and the TERMS type to SettingPage, which does the rest of the work.
 */
import { useTexts } from '../../network/language_state';
import { SettingPage } from './info_pages/setting_page';

/** The server's terms and conditions page. */
export function TermsAndConditionScreen() {
  const t = useTexts();
  return (
    <SettingPage screen="TermsAndConditionScreen" title={t.termsAndConditions} type="TERMS" weight={700} />
  );
}
