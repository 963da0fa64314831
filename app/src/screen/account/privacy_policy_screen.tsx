import { useTexts } from '../../network/language_state';
import { SettingPage } from './info_pages/setting_page';

/** The server's privacy policy page, under the app's logo. */
export function PrivacyPolicyScreen() {
  const t = useTexts();
  return (
    <SettingPage
      screen="PrivacyPolicyScreen"
      title={t.privacyPolicy}
      type="PRIVACY_POLICY"
      weight={500}
      withLogo
    />
  );
}
