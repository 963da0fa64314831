/*
 * Shows the server's questions as an accordion. The loader is handed to useLoadOnOpen, whose busy
 * and value steer the page: busy drives the spinner and the data-state attribute, value fills the
 * list. A failed load and an empty list look alike, since both draw an accordion without rows.
 */
import { IonContent } from '@ionic/react';
import { IonAccordion, IonAccordionGroup } from '../../widgets/ionic/accordion';
import { IonItem, IonLabel } from '../../widgets/ionic/item';
import type { QuestionAnswerModel } from '../../model/question_answer_model';
import { useTexts } from '../../network/language_state';
import { Api } from '../../utility/endpoints';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { HtmlText } from '../../widgets/html_text';
import { PageProgress } from './info_pages/page_progress';
import { useLoadOnOpen } from './info_pages/use_load_on_open';
import './pages.css';

/** The questions of a good reply; undefined for a failed one, which leaves the page empty. */
async function questions(): Promise<readonly QuestionAnswerModel[] | undefined> {
  const reply = await Api.questions();
  // Both checks are needed: a reply with status '1' but without data also counts as failed and
  // gives undefined.
  return reply.status === '1' && reply.data ? reply.data : undefined;
}

/** Questions and answers from the server. */
export function NeedHelpScreen() {
  const t = useTexts();
  // The loader is a module-level function, so the hook gets the same reference on each render.
  // Until value arrives the list below falls back to an empty array, and a question without an id
  // is keyed by its position, such as index-2 for the third.
  const { busy, value } = useLoadOnOpen(questions);
  return (
    <>
      <AppBarWidget title={t.needHelp + t.questionMark} />
      <IonContent data-testid="screen-NeedHelpScreen" data-state={busy ? 'loading' : 'loaded'}>
        {/* several answers may be open at once; all start folded */}
        <IonAccordionGroup multiple className="help-list" data-testid="help-list">
          {(value ?? []).map((q, index) => (
            <IonAccordion key={q.id ?? `index-${index}`} value={String(index)} data-testid="help-question">
              <IonItem slot="header" lines="full">
                <IonLabel className="ion-text-wrap help-title">{q.title ?? ''}</IonLabel>
              </IonItem>
              <div slot="content" className="help-answer">
                <HtmlText html={q.description ?? ''} testId="help-answer" />
              </div>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
        <PageProgress shown={busy} />
      </IonContent>
    </>
  );
}
