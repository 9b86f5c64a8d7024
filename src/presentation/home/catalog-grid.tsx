import type { ReactNode } from 'react';
import { classNames, useDeviceType } from '@/core/ui';
import styles from './catalog-grid.module.css';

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
  const device = useDeviceType();
  if (device === 'mobile') {
    return (
      <div role="list" aria-label={label} className={styles.list}>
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
      className={classNames(styles.grid, device === 'tablet' ? styles.tablet : styles.desktop)}
    >
      {items.map((item) => (
        <div role="listitem" key={keyOf(item)} className={styles.cell}>
          {cell(item)}
        </div>
      ))}
    </div>
  );
}
