import type { ReactNode } from 'react';
import { useDeviceType } from '@/core/ui';
import { useHomeStyles } from './home-styles';

/** Width over height of a grid cell on wider screens. */
export const CATALOG_CELL_ASPECT = 0.78;

/**
 * Catalog results as the screen suits them: `mobile` gets a single column of `row`s; tablets a
 * grid of 3 and desktops of 4 `cell`s.
 */
export function CatalogGrid<T>({
  items,
  keyOf,
  row,
  cell,
  label,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
  cell: (item: T) => ReactNode;
  label: string;
}) {
  useHomeStyles();
  const device = useDeviceType();
  if (device === 'mobile') {
    return (
      <div role="list" aria-label={label} className="tz-catalog-list">
        {items.map((item) => (
          <div role="listitem" key={keyOf(item)}>
            {row(item)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div
      role="list"
      aria-label={label}
      className="tz-catalog-grid"
      style={{ gridTemplateColumns: `repeat(${device === 'tablet' ? 3 : 4}, minmax(0, 1fr))` }}
    >
      {items.map((item) => (
        <div
          role="listitem"
          key={keyOf(item)}
          className="tz-catalog-cell"
          style={{ aspectRatio: `${CATALOG_CELL_ASPECT}` }}
        >
          {cell(item)}
        </div>
      ))}
    </div>
  );
}
