/*
 * Draws the category tiles from the state and callbacks that `useCategories` returns, and holds no
 * state of its own. The `selectionMode` flag decides whether the app bar has its Set button,
 * whether a tile can be tapped and whether it reports a selected state. Over the grid at most one
 * overlay appears: the spinner while loading, or the empty notice once loading has ended with no
 * categories.
 */
import { IonContent } from '@ionic/react';
import { useTexts } from '../../network/language_state';
import { AppColors } from '../../utility/app_colors';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { CategoryGrid, CategoryListitem } from '../../widgets/category_listitem';
import { NoDataWidget, Progress } from '../../widgets/spinner';
import { useCategories } from './use_categories';
import './discovery.css';

/**
 * The categories as a grid of tiles. In selection mode the tiles toggle and "Set" closes the
 * screen with the chosen ids in the order they were chosen; otherwise the grid is only shown.
 */
export function CategoriesScreen({ selectionMode }: { selectionMode: boolean }) {
  const t = useTexts();
  const { categories, selectedIds, loading, toggle, confirm } = useCategories();
  return (
    <>
      <AppBarWidget
        title={t.categories}
        actions={
          selectionMode ? (
            <button type="button" className="categories-set" onClick={confirm} data-testid="categories-set">
              {t.set}
            </button>
          ) : undefined
        }
      />
      <IonContent data-testid="screen-CategoriesScreen">
        <CategoryGrid testId="categories-grid">
          {categories.map((category, index) => {
            // A category without an id is never selected. Its tile falls back to its position,
            // `index-2` for the third, in both the React key and the test id.
            const selected = category.id !== undefined && selectedIds.includes(category.id);
            // The colour follows `selectedIds` in either mode, while the `selected` prop below
            // stays undefined outside selection mode.
            const colour = selected ? AppColors.violet : AppColors.blue;
            return (
              <CategoryListitem
                key={category.id ?? `index-${index}`}
                imageUrl={category.imageUrl ?? ''}
                title={category.title ?? ''}
                firstColor={colour}
                secondColor={colour}
                onTap={selectionMode ? () => toggle(category) : undefined}
                selected={selectionMode ? selected : undefined}
                testId={`category-${category.id ?? `index-${index}`}`}
              />
            );
          })}
        </CategoryGrid>
        {loading && (
          <div className="categories-overlay">
            <Progress testId="categories-progress" />
          </div>
        )}
        {!loading && categories.length === 0 && (
          <div className="categories-overlay">
            <NoDataWidget text={t.noCategoriesAvailable} testId="categories-empty" />
          </div>
        )}
      </IonContent>
    </>
  );
}
