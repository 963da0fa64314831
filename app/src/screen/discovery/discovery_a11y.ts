import { useLanguageState } from '../../network/language_state';

/** Names of the icon-only controls of the search screens and the map, heard and not shown. */
export interface DiscoveryA11y {
  filter: string;
  directions: string;
  openCalendar: string;
  previousMonth: string;
  nextMonth: string;
  map: string;
  places: string;
}

const labels: Record<'en' | 'it', DiscoveryA11y> = {
  en: {
    filter: 'Filter',
    directions: 'Directions',
    openCalendar: 'Choose dates',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    map: 'Map',
    places: 'Places on the map',
  },
  it: {
    filter: 'Filtri',
    directions: 'Indicazioni stradali',
    openCalendar: 'Scegli le date',
    previousMonth: 'Mese precedente',
    nextMonth: 'Mese successivo',
    map: 'Mappa',
    places: 'Luoghi sulla mappa',
  },
};

/** The names of the discovery screens' icon-only controls in the locale in force. */
export function useDiscoveryA11y(): DiscoveryA11y {
  return useLanguageState().locale === 'it' ? labels.it : labels.en;
}
