import { IonContent } from '@ionic/react';
import type { SettingType } from '../../../utility/endpoints';
import { Api } from '../../../utility/endpoints';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { AppImages, assetUrl } from '../../../widgets/app_images';
import { HtmlText } from '../../../widgets/html_text';
import { PageProgress } from './page_progress';
import { useLoadOnOpen } from './use_load_on_open';
import '../pages.css';

/** The first setting's HTML of one type; undefined for a failed or empty reply. */
async function settingText(type: SettingType): Promise<string | undefined> {
  const reply = await Api.settings(type);
  return reply.status === '1' && reply.data && reply.data.length > 0
    ? (reply.data[0]?.value ?? '')
    : undefined;
}

/** A page of the server's settings: its HTML text, sanitised, under a title. */
export function SettingPage({
  screen,
  title,
  type,
  weight,
  withLogo = false,
}: {
  /** The screen's name, as its test id says it. */
  screen: string;
  title: string;
  type: SettingType;
  /** The weight of the text. */
  weight: 500 | 700;
  /** The app's logo above the text once loaded. */
  withLogo?: boolean;
}) {
  const { busy, value } = useLoadOnOpen(() => settingText(type));
  return (
    <>
      <AppBarWidget title={title} />
      <IonContent data-testid={`screen-${screen}`} data-state={busy ? 'loading' : 'loaded'}>
        <div className="info-page">
          {withLogo && !busy && (
            <img className="info-logo" src={assetUrl(AppImages.logo)} alt="Orvina" data-testid="info-logo" />
          )}
          <HtmlText html={value ?? ''} style={{ fontWeight: weight }} testId="info-text" />
        </div>
        <PageProgress shown={busy} />
      </IonContent>
    </>
  );
}
