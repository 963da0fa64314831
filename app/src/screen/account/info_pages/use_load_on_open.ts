import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../network/language_state';
import { ApiManager } from '../../../utility/api_manager';
import { toast } from '../../../utility/toast';

/**
 * Loads a page's content once when the screen opens: busy meanwhile, the offline toast instead
 * of the request. `request` gives undefined for a failed reply, which leaves the page empty.
 */
export function useLoadOnOpen<T>(request: () => Promise<T | undefined>): {
  busy: boolean;
  value: T | undefined;
} {
  const t = useTexts();
  const texts = useRef(t);
  texts.current = t;
  const requestRef = useRef(request);
  const [state, setState] = useState<{ busy: boolean; value: T | undefined }>({
    busy: true,
    value: undefined,
  });

  useEffect(() => {
    let shown = true;
    const load = async () => {
      if (!(await new ApiManager().checkInternet())) {
        if (shown) setState({ busy: false, value: undefined });
        toast(texts.current.noInternetConnection);
        return;
      }
      const value = await requestRef.current();
      if (shown) setState({ busy: false, value });
    };
    void load();
    return () => {
      shown = false;
    };
  }, []);

  return state;
}
