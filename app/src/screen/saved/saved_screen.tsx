import { IonIcon } from '@ionic/react';
import { storefront, ticket } from 'ionicons/icons';
import { useState } from 'react';
import { useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { SavedEventsListScreen, SavedStoresListScreen } from './saved_lists';
import './saved.css';

/** The user's saved events and followed stores, in two tabs. */
export function SavedScreen() {
  const t = useTexts();
  // kept as which tab, not as its label, so a change of language keeps the tab shown
  const [chosen, setChosen] = useState<'events' | 'stores'>('events');
  const eventsChosen = chosen === 'events';
  return (
    <>
      <AppBarWidget
        title={t.saved}
        bottom={
          <div className="saved-tabs" role="tablist" aria-label={t.saved}>
            <SavedTab
              label={t.events}
              icon={ticket}
              chosen={eventsChosen}
              onTap={() => setChosen('events')}
              testId="saved-tab-events"
            />
            <SavedTab
              label={t.store}
              icon={storefront}
              chosen={!eventsChosen}
              onTap={() => setChosen('stores')}
              testId="saved-tab-stores"
            />
          </div>
        }
      />
      <div className="saved-screen" data-testid="screen-SavedScreen">
        {/* each tab's list is made anew when it is chosen, so it loads again from page 1 */}
        <div className="saved-body" role="tabpanel">
          {eventsChosen ? <SavedEventsListScreen key="events" /> : <SavedStoresListScreen key="stores" />}
        </div>
      </div>
    </>
  );
}

function SavedTab({
  label,
  icon,
  chosen,
  onTap,
  testId,
}: {
  label: string;
  icon: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      className={`saved-tab${chosen ? ' saved-tab-chosen' : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
