import { useEffect, useRef, useState } from 'react';
import { same } from '../../../l10n/same';
import type { GoogleSearchResults } from '../../../model/google_search';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { cancelDebounce, debounce } from '../../../utility/named_debounce';
import { toast } from '../../../utility/toast';

/** The delay between the last key and the place search. */
export const PLACE_SUGGESTIONS_DEBOUNCE = { name: 'place_suggestions', ms: 300 } as const;

/** Place suggestions for a field: what is shown, and the actions of the field. */
export interface PlaceSuggestions {
  suggestions: readonly GoogleSearchResults[];
  /** Every change of the field's text: suggestions for it 300 ms after the last change. */
  typed(text: string): void;
  /** The suggestions go away (a pick, a cleared field). */
  dismiss(): void;
}

/**
 * The place text search behind a field. Offline gives the place search's own toast and no
 * suggestions; any failure gives none, without a message. A reply for a text that has been
 * changed since is dropped.
 */
export function usePlaceSuggestions(): PlaceSuggestions {
  const [suggestions, setSuggestions] = useState<readonly GoogleSearchResults[]>([]);
  const asked = useRef(0);

  useEffect(() => () => cancelDebounce(PLACE_SUGGESTIONS_DEBOUNCE.name), []);

  const search = async (text: string, ticket: number) => {
    const current = () => ticket === asked.current;
    if (!(await new ApiManager().checkInternet())) {
      toast(same.noInternetConnectionPlaces);
      if (current()) setSuggestions([]);
      return;
    }
    let found: GoogleSearchResults[];
    try {
      found = await Api.placesSearch(text);
    } catch {
      found = [];
    }
    if (current()) setSuggestions(found);
  };

  const typed = (text: string) => {
    const ticket = ++asked.current;
    if (text.trim() === '') {
      cancelDebounce(PLACE_SUGGESTIONS_DEBOUNCE.name);
      setSuggestions([]);
      return;
    }
    debounce(PLACE_SUGGESTIONS_DEBOUNCE.name, PLACE_SUGGESTIONS_DEBOUNCE.ms, () => void search(text, ticket));
  };

  const dismiss = () => {
    asked.current += 1;
    cancelDebounce(PLACE_SUGGESTIONS_DEBOUNCE.name);
    setSuggestions([]);
  };

  return { suggestions, typed, dismiss };
}
