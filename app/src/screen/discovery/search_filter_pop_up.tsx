/*
 * Draws the event filter as two sibling modals, the form and a date picker, over one state object
 * from `useSearchFilter`. The controls are controlled: each shows a value from that object and
 * reports changes back to it. The form's "Set" calls `apply`, which builds the criteria, closes
 * the form and pushes the results screen. The date dialog's "Set" just closes that dialog, since
 * its selection is already in the shared state.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import type { CategoryModel } from '../../model/category_model';
import { useLanguageState, useTexts } from '../../network/language_state';
import { AppColors } from '../../utility/app_colors';
import { AppButton } from '../../widgets/app_button';
import { AppSimpleDropDown } from '../../widgets/app_simple_drop_down';
import { AppTextFormField } from '../../widgets/app_text_form_field';
import { DateRangePicker } from '../../widgets/date_range_picker';
import { InputFilters } from '../../widgets/input_filters';
import { useDiscoveryA11y } from './discovery_a11y';
import { useSearchFilter, type Popularity, type SearchFilter } from './search/use_search_filter';
import { useCategories } from './use_categories';
import './search/search_filter.css';

/** Props of `SearchFilterPopUp`. */
export interface SearchFilterPopUpProps {
  /**
   * Turning this false removes the form's body but not the state behind it. The entered values go
   * when the component itself is unmounted or gets a new key.
   */
  isOpen: boolean;
  /** The dialog asks to close (a tap outside it, "Set"). */
  onClose(): void;
}

/**
 * The event filter: distance, zone, category, popularity and dates; "Set" opens the events for
 * them. The caller mounts a fresh one for every opening, so nothing of an earlier use is kept.
 */
export function SearchFilterPopUp({ isOpen, onClose }: SearchFilterPopUpProps) {
  const a11y = useDiscoveryA11y();
  // Held here and not in `FilterBody`, because the date dialog needs the same state and the body
  // is unmounted whenever the form is closed.
  const filter = useSearchFilter(onClose);
  const [datesOpen, setDatesOpen] = useState(false);
  // Each modal reports its dismissal through `onDidDismiss`, which brings the flag behind `isOpen`
  // back to false after a tap outside. With "Set", `apply` calls `onClose` first and the dismissal
  // that follows calls it again, so `onClose` must be harmless when repeated; setting a flag to
  // false is.
  return (
    <>
      <IonModal
        isOpen={isOpen}
        onDidDismiss={onClose}
        className="search-filter-modal"
        htmlAttributes={{ 'aria-label': a11y.filter }}
        data-testid="search-filter-pop-up"
      >
        {isOpen && <FilterBody filter={filter} onOpenDates={() => setDatesOpen(true)} />}
      </IonModal>
      <DateDialog filter={filter} isOpen={datesOpen} onClose={() => setDatesOpen(false)} />
    </>
  );
}

/**
 * Shared by the form's text fields and drop-downs so that their outlines match.
 */
const fieldBorder = { kind: 'outline', width: 1, color: AppColors.lightGrey, radius: 10 } as const;

/**
 * Keeps no form values of its own, so unmounting it loses nothing that was entered.
 * `useCategories` is called here, which ties it to the time the form is open.
 */
function FilterBody({ filter, onOpenDates }: { filter: SearchFilter; onOpenDates(): void }) {
  const t = useTexts();
  const { categories } = useCategories();
  // Distance stays text from the field to the request, and the digits filter keeps signs and
  // decimal points out of it. Categories are matched by id, so a selection still matches when the
  // list holds a different object for the same category. One without an id gets its position as
  // key: the third becomes "i2", which cannot clash with a numeric id.
  return (
    <div className="search-filter" data-testid="search-filter-body">
      <div className="search-filter-scroll">
        <Label text={t.distance} note={t.setMaxKmDistance} />
        <AppTextFormField
          value={filter.distance}
          onChange={filter.setDistance}
          hintText={t.typeHere}
          ariaLabel={t.distance}
          keyboardType="number"
          inputFilters={[InputFilters.digitsOnly]}
          baseBorder={fieldBorder}
          fillColor={AppColors.white}
          testId="filter-distance"
        />

        <Label text={t.zone} />
        <ZoneField filter={filter} />

        <Label text={t.category} />
        <AppSimpleDropDown<CategoryModel>
          items={categories.map((c, index) => ({
            value: c,
            label: c.title ?? '',
            key: String(c.id ?? `i${index}`),
          }))}
          value={filter.category}
          onChange={filter.setCategory}
          isSame={(a, b) => a.id === b.id}
          hintText={t.selectCategories}
          ariaLabel={t.category}
          search={{ hintText: t.searchCategory }}
          border={fieldBorder}
          textStyle={{ color: AppColors.blue }}
          testId="filter-category"
        />

        <Label text={t.popularity} />
        <PopularityDropDown value={filter.popularity} onChange={filter.setPopularity} />

        <Label text={t.date} note={t.chooseOneOrMoreDates} />
        <DateField filter={filter} onOpen={onOpenDates} />

        <div className="search-filter-set">
          <AppButton
            label={t.set}
            onTap={filter.apply}
            constraints={{ maxWidth: 120, minWidth: 120 }}
            testId="filter-set"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The note follows in parentheses, and leaving it out drops them too. The test is for undefined,
 * so an empty string would still draw a pair.
 */
function Label({ text, note }: { text: string; note?: string }) {
  return (
    <p className="search-filter-label">
      {text}
      {note !== undefined && <span className="search-filter-note"> ({note})</span>}
    </p>
  );
}

/** The zone's text field with its place suggestions under it. */
function ZoneField({ filter }: { filter: SearchFilter }) {
  // The typed text alone never reaches the criteria; picking a suggestion supplies the
  // coordinates. Typing "Milano" and pressing "Set" without a pick therefore searches around the
  // stored position. Editing the text after a pick discards the coordinates again. Suggestions are
  // list items, not buttons, so Enter and Space are handled by hand, and `preventDefault` keeps
  // Space from scrolling.
  const t = useTexts();
  const { suggestions } = filter.places;
  return (
    <div className="search-filter-zone">
      <AppTextFormField
        value={filter.zone}
        onChange={filter.typeZone}
        hintText={t.typeHere}
        ariaLabel={t.zone}
        baseBorder={fieldBorder}
        fillColor={AppColors.white}
        testId="filter-zone"
      />
      {suggestions.length > 0 && (
        <ul
          className="search-filter-suggestions"
          role="listbox"
          aria-label={t.zone}
          data-testid="zone-suggestions"
        >
          {suggestions.map((place, index) => (
            <li
              key={`${index}-${place.placeId ?? ''}`}
              role="option"
              aria-selected={false}
              tabIndex={0}
              onClick={() => filter.pickPlace(place)}
              onKeyDown={(e) =>
                (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), filter.pickPlace(place))
              }
              data-testid={`zone-suggestion-${index}`}
            >
              <span>{place.formattedAddress ?? ''}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The value is the position of the label, and the radio icon is filled where the two agree. The
 * icons are hidden from screen readers because they are only a drawing of the selection.
 */
function PopularityDropDown({ value, onChange }: { value: Popularity; onChange(choice: Popularity): void }) {
  const t = useTexts();
  // Order matters: position 0 is the filter's initial choice, so the first label is the one
  // preselected. The cast to `Popularity` below holds because there are exactly three labels,
  // giving 0, 1 and 2; a fourth would need the type widened.
  const labels = [t.mostPopular, t.moderatePopularity, t.lessPopular];
  return (
    <AppSimpleDropDown<Popularity>
      items={labels.map((label, index) => ({
        value: index as Popularity,
        label,
        key: String(index),
        content: (
          <span className="search-filter-radio">
            <IonIcon
              icon={index === value ? radioButtonOn : radioButtonOff}
              style={{ color: index === value ? AppColors.blue : AppColors.grey }}
              aria-hidden="true"
            />
            <span>{label}</span>
          </span>
        ),
      }))}
      value={value}
      onChange={onChange}
      ariaLabel={t.popularity}
      border={fieldBorder}
      testId="filter-popularity"
    />
  );
}

/** The read-only date field; a tap opens the date dialog. */
function DateField({ filter, onOpen }: { filter: SearchFilter; onOpen(): void }) {
  // The text is derived from the chosen range, so `onChange` has nothing to do. A range with only
  // a start shows that day on both sides of the arrow. The calendar button repeats the field's tap
  // action under its own spoken name, and opening twice merely sets the same flag again.
  const t = useTexts();
  const a11y = useDiscoveryA11y();
  return (
    <AppTextFormField
      value={filter.dateText}
      onChange={() => undefined}
      readOnly
      onTap={onOpen}
      hintText={t.dateRangeHint}
      ariaLabel={t.date}
      baseBorder={fieldBorder}
      fillColor={AppColors.white}
      suffix={
        <button
          type="button"
          className="search-filter-calendar"
          aria-label={a11y.openCalendar}
          onClick={onOpen}
          data-testid="filter-date-open"
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
      }
      testId="filter-date"
    />
  );
}

/** The range picker and its "Set"; every change of the selection is kept at once. */
function DateDialog({ filter, isOpen, onClose }: { filter: SearchFilter; isOpen: boolean; onClose(): void }) {
  // There is no cancel step: `setRange` stores the selection as it changes, so a tap outside keeps
  // it just as "Set" does. The picker is mounted anew at each opening and gets the stored range
  // back as its value.
  const t = useTexts();
  const a11y = useDiscoveryA11y();
  const { locale } = useLanguageState();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="search-date-modal"
      htmlAttributes={{ 'aria-label': t.date }}
      data-testid="filter-date-dialog"
    >
      {isOpen && (
        <div className="search-date-card">
          <DateRangePicker
            value={filter.range}
            onChange={filter.setRange}
            locale={locale}
            previousMonthLabel={a11y.previousMonth}
            nextMonthLabel={a11y.nextMonth}
            testId="filter-dates"
          />
          <div className="search-filter-set">
            <AppButton
              label={t.set}
              onTap={onClose}
              constraints={{ maxWidth: 120, minWidth: 120 }}
              testId="filter-date-set"
            />
          </div>
        </div>
      )}
    </IonModal>
  );
}
