import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { FoodCategory } from '@/domain/entities';
import { rem } from '@/core/ui';
import { categoryAssetPath, categoryFallbackColour } from './catalog-format';

const TILE_WIDTH = 76;
const BOX_SIDE = 64;

/** A tappable tile: the category's picture (or emoji) in a tinted square over its name. */
export function CategoryTile({
  category,
  onTap,
  selected = false,
}: {
  category: FoodCategory;
  onTap: () => void;
  selected?: boolean;
}) {
  const accent = categoryFallbackColour(category.id);
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={category.name}
      sx={{
        width: TILE_WIDTH,
        flexShrink: 0,
        flexDirection: 'column',
        gap: '6px',
        borderRadius: '14px',
        py: 0.5,
      }}
    >
      <Box
        data-testid="category-box"
        sx={{
          width: BOX_SIDE,
          height: BOX_SIDE,
          boxSizing: 'border-box',
          borderRadius: '18px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          backgroundColor: selected ? accent : alpha(accent, 0.14),
          border: `2px solid ${selected ? accent : 'transparent'}`,
          transition: 'background-color 200ms ease, border-color 200ms ease',
        }}
      >
        {pictureFailed ? (
          <Typography component="span" aria-hidden sx={{ fontSize: rem(28), lineHeight: 1 }}>
            {category.emoji}
          </Typography>
        ) : (
          <Box
            component="img"
            src={categoryAssetPath(category.id)}
            alt=""
            width={44}
            height={44}
            loading="lazy"
            onError={() => setPictureFailed(true)}
            sx={{ width: 44, height: 44, objectFit: 'contain' }}
          />
        )}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          width: '100%',
          textAlign: 'center',
          fontSize: rem(12),
          fontWeight: selected ? 700 : 500,
          color: selected ? accent : 'text.primary',
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
}

/** A horizontal, scrolling row of category tiles; the one whose id is `selectedId` is selected. */
export function CategoryStrip({
  categories,
  onSelected,
  selectedId,
  padding = { left: 16, right: 16 },
}: {
  categories: readonly FoodCategory[];
  onSelected: (category: FoodCategory) => void;
  selectedId?: string | undefined;
  padding?: { left?: number; right?: number; top?: number; bottom?: number };
}) {
  return (
    <Box
      role="list"
      aria-label="Categories"
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        pl: `${padding.left ?? 0}px`,
        pr: `${padding.right ?? 0}px`,
        pt: `${padding.top ?? 0}px`,
        pb: `${padding.bottom ?? 0}px`,
      }}
    >
      {categories.map((category) => (
        <Box role="listitem" key={category.id} sx={{ display: 'flex' }}>
          <CategoryTile
            category={category}
            selected={category.id === selectedId}
            onTap={() => onSelected(category)}
          />
        </Box>
      ))}
    </Box>
  );
}
