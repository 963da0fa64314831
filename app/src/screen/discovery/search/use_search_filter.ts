import { createElement, useState } from 'react';
import { same } from '../../../l10n/same';
import type { CategoryModel } from '../../../model/category_model';
import type { GoogleSearchResults } from '../../../model/google_search';
import { useNavigator } from '../../../navigation';
import { queryDate } from '../../../utility/endpoints';
import type { DayRange } from '../../../widgets/date_range_picker';
import { SearchEventsListScreen } from '../search_events_list_screen';
import type { SearchEventsArgs } from './search_events_query';
import { usePlaceSuggestions, type PlaceSuggestions } from './use_place_suggestions';

/** The three popularity choices, by position; shown and chosen, never sent. */
export type Popularity = 0 | 1 | 2;

/** The filter's state and the actions of its controls. */
export interface SearchFilter {
  distance: string;
  setDistance(text: string): void;
  zone: string;
  /** Typing in the zone field: the text changes and a place picked earlier no longer holds. */
  typeZone(text: string): void;
  /** A suggestion picked: its address in the field, its coordinates kept. */
  pickPlace(place: GoogleSearchResults): void;
  places: PlaceSuggestions;
  category: CategoryModel | undefined;
  setCategory(category: CategoryModel): void;
  popularity: Popularity;
  setPopularity(choice: Popularity): void;
  range: DayRange | undefined;
  /** Every change of the date picker's selection. */
  setRange(range: DayRange): void;
  /** "yyyy-MM-dd <-> yyyy-MM-dd" once a range is chosen, "" before. */
  dateText: string;
  /** The criteria the results screen is opened with. */
  criteria(): SearchEventsArgs;
  /** "Set": the dialog closes and the events for the criteria open. */
  apply(): void;
}

/** The criteria of a filter's state, as the results screen takes them. */
export function filterCriteria(state: {
  distance: string;
  place: { latitude?: number; longitude?: number };
  category: CategoryModel | undefined;
  range: DayRange | undefined;
}): SearchEventsArgs {
  const { latitude, longitude } = state.place;
  const both = latitude !== undefined && longitude !== undefined;
  return {
    distance: state.distance.trim(),
    categoryId: state.category?.id,
    startDate: state.range ? queryDate(state.range.start) : undefined,
    endDate: state.range ? queryDate(state.range.end ?? state.range.start) : undefined,
    latitude: both ? latitude : undefined,
    longitude: both ? longitude : undefined,
  };
}

/** The filter pop-up's behaviour; `close` closes the dialog. */
export function useSearchFilter(close: () => void): SearchFilter {
  const navigator = useNavigator();
  const places = usePlaceSuggestions();
  const [distance, setDistance] = useState('');
  const [zone, setZone] = useState('');
  const [place, setPlace] = useState<{ latitude?: number; longitude?: number }>({});
  const [category, setCategory] = useState<CategoryModel | undefined>(undefined);
  const [popularity, setPopularity] = useState<Popularity>(0);
  const [range, setRange] = useState<DayRange | undefined>(undefined);

  const typeZone = (text: string) => {
    setZone(text);
    setPlace({});
    places.typed(text);
  };
  const pickPlace = (picked: GoogleSearchResults) => {
    setZone(picked.formattedAddress ?? '');
    setPlace({ latitude: picked.geometry?.location?.lat, longitude: picked.geometry?.location?.lng });
    places.dismiss();
  };
  const dateText = range
    ? `${queryDate(range.start)}${same.dateRangeArrow}${queryDate(range.end ?? range.start)}`
    : '';
  const criteria = () => filterCriteria({ distance, place, category, range });
  const apply = () => {
    const args = criteria();
    close();
    void navigator.push(createElement(SearchEventsListScreen, args));
  };

  return {
    distance,
    setDistance,
    zone,
    typeZone,
    pickPlace,
    places,
    category,
    setCategory,
    popularity,
    setPopularity,
    range,
    setRange,
    dateText,
    criteria,
    apply,
  };
}
