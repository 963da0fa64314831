import { same } from '../../../l10n';
import type { GoogleSearchResults } from '../../../model/google_search';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { cancelDebounce, debounce } from '../../../utility/named_debounce';
import { toast } from '../../../utility/toast';
import { SUGGESTION_DELAY_MS } from '../position_rules';
import { StateStore } from '../state_store';

/** What a place field lists under itself. */
export interface PlaceSuggestionsState {
  suggestions: readonly GoogleSearchResults[];
}

/**
 * The suggestions of a place field: the place search runs once typing has paused, and only the
 * answer to the latest text is shown (a slow answer to an older text is dropped).
 */
export class PlaceSuggestions {
  readonly store = new StateStore<PlaceSuggestionsState>({ suggestions: [] });
  private latest = 0;

  /** `debounceName` keys the typing pause; each field has its own. */
  constructor(private readonly debounceName: string) {}

  /** The field's text changed: the search waits for typing to pause. */
  typed(text: string): void {
    debounce(this.debounceName, SUGGESTION_DELAY_MS, () => void this.search(text));
  }

  /** Asks the place search for `text` now. */
  async search(text: string): Promise<void> {
    const asked = ++this.latest;
    if (text.trim() === '') {
      this.store.set({ suggestions: [] });
      return;
    }
    if (!(await new ApiManager().checkInternet())) {
      if (asked !== this.latest) return;
      toast(same.noInternetConnectionPlaces);
      this.store.set({ suggestions: [] });
      return;
    }
    const suggestions = await Api.placesSearch(text);
    if (asked === this.latest) this.store.set({ suggestions });
  }

  /** Hides the list and forgets any search under way (a suggestion was picked). */
  clear(): void {
    this.latest++;
    cancelDebounce(this.debounceName);
    this.store.set({ suggestions: [] });
  }

  /** The field is gone. */
  dispose(): void {
    this.clear();
    this.store.detach();
  }
}
