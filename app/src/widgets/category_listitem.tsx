import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Utility } from '../utility/utility';
import { AppImages } from './app_images';
import './category_listitem.css';

/** Props of `CategoryListitem`. */
export interface CategoryListitemProps {
  imageUrl: string;
  title: string;
  /** The gradient's colour at 40 % of the width. */
  firstColor: string;
  /** The gradient's colour at the right edge. */
  secondColor: string;
  /** Without one the tile is only shown (not a control). */
  onTap?: () => void;
  /** Told to assistive technology when the tile is a toggle. */
  selected?: boolean;
  testId?: string;
}

/** A category tile: its picture under a left-to-right gradient, with the title on the right. */
export function CategoryListitem({
  imageUrl,
  title,
  firstColor,
  secondColor,
  onTap,
  selected,
  testId = 'category-tile',
}: CategoryListitemProps) {
  const layers = (
    <>
      <span className="category-tile-image">
        {/* the name is written on the tile: the picture adds nothing to read */}
        {Utility.imageLoader(AppImages.logo, imageUrl, { alt: '', testId: `${testId}-image` })}
      </span>
      <span
        className="category-tile-gradient"
        style={{
          background: `linear-gradient(to right, transparent 10%, ${firstColor} 40%, ${secondColor} 100%)`,
        }}
        data-testid={`${testId}-gradient`}
      />
      <span className="category-tile-title">{title}</span>
    </>
  );
  if (onTap === undefined) {
    return (
      <div className="category-tile" data-testid={testId}>
        {layers}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="category-tile"
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId}
    >
      {layers}
    </button>
  );
}

/** The widest a tile of the grid may be. */
const MAX_TILE_WIDTH = 200;
const GAP = 10;

/**
 * Category tiles in as many columns as it takes to keep each at most 200 wide, each 2.5 times
 * as wide as high.
 */
export function CategoryGrid({
  children,
  testId = 'category-grid',
}: {
  children: ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth - 2 * GAP;
      if (width > 0) setColumns(Math.max(1, Math.ceil((width + GAP) / (MAX_TILE_WIDTH + GAP))));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="category-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP, padding: GAP }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
