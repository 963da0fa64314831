/*
 * Puts the search field, its results and a start page on one screen, and decides which of them
 * shows. `useSearch` owns the text, the paged results and the recent list; this code reads them
 * and passes user actions back. A blank field with no results shows the recent searches and
 * categories, other text shows results or a "nothing found" message, and a first load lays a
 * spinner over either. The filter is independent of the field: it opens its own results screen.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { close, location, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator, useScreen } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { AppColors } from '../../utility/app_colors';
import { useA11yLabels } from '../../widgets/a11y_labels';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppImages, assetUrl } from '../../widgets/app_images';
import { AppTextFormField } from '../../widgets/app_text_form_field';
import { CategoryGrid, CategoryListitem } from '../../widgets/category_listitem';
import { PagedList } from '../../widgets/paged_list_view';
import { NoDataWidget, Progress } from '../../widgets/spinner';
import { useDiscoveryA11y } from './discovery_a11y';
import { EventCell } from '../../widgets/event_cell';
import { SearchEventsListScreen } from './search_events_list_screen';
import { SearchFilterPopUp } from './search_filter_pop_up';
import { useSearch } from './search/use_search';
import { useCategories } from './use_categories';
import './discovery.css';
import './search/search.css';

/** The free-text event search, with the recent searches, the category grid and the filter. */
export function SearchScreen() {
  const t = useTexts();
  const labels = useA11yLabels();
  const a11y = useDiscoveryA11y();
  const screen = useScreen();
  // Used here for category tiles alone. Event cards go through `search.openEvent`, which sends a
  // guest to sign-in instead of the event's detail.
  const navigator = useNavigator();
  const search = useSearch();
  // asked for once, when the screen opens: the grid comes and goes as the field is cleared
  const categories = useCategories();
  // Kept apart from the opening count so that closing only hides the pop-up: it stays mounted with
  // `isOpen` false, and the modal can finish its dismissal.
  const [filterOpen, setFilterOpen] = useState(false);
  // a fresh filter for every opening
  const [filterOpenings, setFilterOpenings] = useState(0);
  // Spaces alone count as blank. `useSearch` applies the same trimmed test when it empties the
  // results, so the screen and the hook agree on when the start page is due.
  const blank = search.text.trim() === '';
  const { items, firstLoading, noMoreData } = search.results;

  // The start page and the results exclude each other through `blank`. The "no results" message
  // also waits until the first load is over and no more pages are expected, so an unfinished
  // search is not reported as empty. When the field is cleared, the start page needs the items
  // gone as well, which `search.type` brings about by clearing the list.
  return (
    <>
      <AppBarWidget
        title={t.home}
        leading={<IonIcon icon={location} className="search-bar-pin" aria-hidden="true" />}
      />
      <div className="search-screen" data-testid="screen-SearchScreen">
        <button
          type="button"
          className="search-close"
          aria-label={labels.close}
          onClick={() => screen.close()}
          data-testid="search-close"
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="search-row" role="search">
          <div className="search-field">
            <AppTextFormField
              value={search.text}
              onChange={search.type}
              hintText={t.whatAreYouSearchingFor}
              ariaLabel={t.whatAreYouSearchingFor}
              keyboardAction="search"
              fillColor={AppColors.white}
              baseBorder={{ kind: 'outline', width: 1, color: AppColors.lightGrey, radius: 12 }}
              testId="search-field"
            />
          </div>
          <button
            type="button"
            className="search-filter-button"
            aria-label={a11y.filter}
            aria-haspopup="dialog"
            onClick={() => {
              // The count is the pop-up's React key, so raising it discards the previous pop-up
              // with its entered values and mounts an empty one. The first press goes from 0 to 1,
              // which is also what first puts the pop-up in the tree. React batches both updates,
              // so the new pop-up is mounted already open.
              setFilterOpenings((n) => n + 1);
              setFilterOpen(true);
            }}
            data-testid="search-filter"
          >
            <img src={assetUrl(AppImages.filter)} alt="" />
          </button>
        </div>

        {items.length > 0 && !blank && (
          <PagedList
            list={search.results}
            testId="search-results"
            itemKey={(event, index) => `${index}-${event.id ?? ''}`}
            renderItem={(event, index) => (
              <EventCell
                event={event}
                onTap={() => search.openEvent(event)}
                testId={`search-result-${index}`}
              />
            )}
          />
        )}
        {items.length === 0 && !blank && !firstLoading && noMoreData && (
          <NoDataWidget text={t.noSearchResults} testId="search-no-results" />
        )}
        {items.length === 0 && blank && (
          <IonContent className="search-start">
            <RecentSearches entries={search.recent} onPick={search.searchRecent} />
            <p className="search-categories-line">{t.chooseFromCategories}</p>
            <SearchCategoryGrid
              categories={categories}
              onPick={(category) => void navigator.push(<SearchEventsListScreen category={category} />)}
            />
          </IonContent>
        )}
        {firstLoading && (
          <div className="search-overlay">
            <Progress testId="search-progress" />
          </div>
        )}
      </div>
      {filterOpenings > 0 && (
        <SearchFilterPopUp key={filterOpenings} isOpen={filterOpen} onClose={() => setFilterOpen(false)} />
      )}
    </>
  );
}

/** The last searches, newest first; nothing when there are none. */
function RecentSearches({ entries, onPick }: { entries: readonly string[]; onPick: (text: string) => void }) {
  const t = useTexts();
  // Returning null drops the heading too, so it never stands above an empty list.
  if (entries.length === 0) return null;
  // Picking an entry hands its text to `searchRecent`, which skips the typing delay and does not
  // reorder this list. The position is part of each key, so equal texts would still have distinct
  // keys.
  return (
    <section className="search-recent" data-testid="recent-searches">
      <h2 className="search-heading">{t.recentSearches}</h2>
      <ul>
        {entries.map((entry, index) => (
          <li key={`${index}-${entry}`}>
            <button
              type="button"
              className="search-recent-entry"
              onClick={() => onPick(entry)}
              data-testid={`recent-${index}`}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>{entry}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Derived from the hook's return type, so a change in what `useCategories` returns is caught here
 * by the compiler instead of needing a second declaration.
 */
type Categories = ReturnType<typeof useCategories>;
type Category = Categories['categories'][number];

/** The categories as blue tiles; a tile opens the events of its category. */
function SearchCategoryGrid({
  categories: { categories, loading },
  onPick,
}: {
  /**
   * Passed in by the screen and not loaded here, because this grid is unmounted whenever text is
   * entered and would otherwise load again each time it came back.
   */
  categories: Categories;
  /**
   * Receives the whole category, not just its id, since the results screen also takes its title
   * from it.
   */
  onPick: (category: Category) => void;
}) {
  const t = useTexts();
  // The grid is drawn even while it is empty, with the spinner laid over it during loading. The
  // "no categories" message requires loading to have ended, so it does not flash up beforehand. A
  // category without an id falls back to its position for both key and test id: the fourth gets
  // the key "index-3".
  return (
    <div className="search-grid">
      <CategoryGrid testId="search-categories">
        {categories.map((category, index) => (
          <CategoryListitem
            key={category.id ?? `index-${index}`}
            imageUrl={category.imageUrl ?? ''}
            title={category.title ?? ''}
            firstColor={AppColors.blue}
            secondColor={AppColors.blue}
            onTap={() => onPick(category)}
            testId={`search-category-${category.id ?? `index-${index}`}`}
          />
        ))}
      </CategoryGrid>
      {loading && (
        <div className="search-overlay">
          <Progress testId="search-categories-progress" />
        </div>
      )}
      {!loading && categories.length === 0 && (
        <NoDataWidget text={t.noCategoriesAvailableSearch} testId="search-categories-empty" />
      )}
    </div>
  );
}
