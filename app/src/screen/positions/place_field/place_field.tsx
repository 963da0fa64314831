/*
 * Draws a text field and, under it, the places found for what was typed. The text belongs to the
 * parent, while the suggestions live in a store that this component creates once and reads through
 * a subscription. An edit goes both to the parent and to the delayed search; a pick empties the
 * list and then hands the place to the parent, which decides what the text becomes.
 */
import { locateOutline } from 'ionicons/icons';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { GoogleSearchResults } from '../../../model/google_search';
import { AppSimpleTextFormField } from '../../../widgets/app_simple_text_form_field';
import { PlaceSuggestions } from './place_suggestions';
import './place_field.css';

/** Props of `PlaceField`. */
export interface PlaceFieldProps {
  value: string;
  /** Every edit of the text. */
  onChange: (text: string) => void;
  /** A suggestion was picked. */
  onPick: (place: GoogleSearchResults) => void;
  /** The field's accessible name. */
  ariaLabel: string;
  testId: string;
}

/** A text field with place suggestions listed under it while typing. */
export function PlaceField({ value, onChange, onPick, ariaLabel, testId }: PlaceFieldProps) {
  const id = useId();
  // The id makes the debounce name differ between fields on one screen, so typing in one does not
  // replace the pending search of another.
  const [places] = useState(() => new PlaceSuggestions(`place_suggestions${id}`));
  useEffect(() => {
    // Pairs with the detach in `dispose`: in development, React's Strict Mode runs the cleanup and
    // then this effect again on the same instance.
    places.store.attach();
    return () => places.dispose();
  }, [places]);
  const { suggestions } = useSyncExternalStore(places.store.subscribe, places.store.getState);
  return (
    <div className="place-field">
      <AppSimpleTextFormField
        value={value}
        onChange={(text) => {
          onChange(text);
          places.typed(text);
        }}
        prefixIcon={locateOutline}
        ariaLabel={ariaLabel}
        keyboardType="text"
        autoComplete="off"
        testId={testId}
      />
      {suggestions.length > 0 && (
        <ul className="place-field-suggestions" aria-label={ariaLabel} data-testid={`${testId}-suggestions`}>
          {suggestions.map((place, index) => (
            <li key={`${place.placeId ?? ''}-${index}`}>
              <button
                type="button"
                className="place-field-suggestion"
                data-testid={`${testId}-suggestion-${index}`}
                onClick={() => {
                  // Also cancels a pending search and outdates a running one, so no late answer
                  // reopens the list after the pick.
                  places.clear();
                  onPick(place);
                }}
              >
                {place.formattedAddress ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
