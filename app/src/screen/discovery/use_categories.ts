import { useEffect, useRef, useState } from 'react';
import type { CategoryModel } from '../../model/category_model';
import { useScreen } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { ApiManager } from '../../utility/api_manager';
import { Api } from '../../utility/endpoints';
import { toast } from '../../utility/toast';

/** The state and actions of the categories screen. */
export interface CategoriesState {
  categories: readonly CategoryModel[];
  /** Chosen ids in the order they were chosen. */
  selectedIds: readonly number[];
  loading: boolean;
  /** A tile tapped in selection mode: chosen, or unchosen when it already was. */
  toggle(category: CategoryModel): void;
  /** "Set": closes with the chosen ids, or asks for at least one. */
  confirm(): void;
}

/** The categories, loaded once when the screen opens, and the selection made on them. */
export function useCategories(): CategoriesState {
  const t = useTexts();
  const screen = useScreen();
  const [categories, setCategories] = useState<readonly CategoryModel[]>([]);
  const [selectedIds, setSelectedIds] = useState<readonly number[]>([]);
  const [loading, setLoading] = useState(false);

  const texts = useRef(t);
  texts.current = t;
  useEffect(() => {
    let shown = true;
    const load = async () => {
      setLoading(true);
      if (!(await new ApiManager().checkInternet())) {
        if (shown) setLoading(false);
        toast(texts.current.noInternetConnection);
        return;
      }
      const reply = await Api.categories();
      if (!shown) return;
      if (reply.status === '1' && reply.data && reply.data.length > 0) setCategories(reply.data);
      setLoading(false);
    };
    void load();
    return () => {
      shown = false;
    };
  }, []);

  const toggle = (category: CategoryModel) => {
    const id = category.id;
    if (id === undefined) return; // a category without an id cannot be chosen
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  };

  const confirm = () => {
    if (selectedIds.length === 0) toast(t.pleaseSelectAtleastOneCategory);
    else screen.close([...selectedIds]);
  };

  return { categories, selectedIds, loading, toggle, confirm };
}
