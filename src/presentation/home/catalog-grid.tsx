import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useDeviceType } from '@/core/ui';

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
  const device = useDeviceType();
  if (device === 'mobile') {
    return (
      <Box role="list" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.map((item) => (
          <Box role="listitem" key={keyOf(item)}>
            {row(item)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${device === 'tablet' ? 3 : 4}, minmax(0, 1fr))`,
        gap: 2,
      }}
    >
      {items.map((item) => (
        <Box role="listitem" key={keyOf(item)} sx={{ aspectRatio: `${CATALOG_CELL_ASPECT}`, minHeight: 0 }}>
          {cell(item)}
        </Box>
      ))}
    </Box>
  );
}
