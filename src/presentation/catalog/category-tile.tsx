/*
 * Draws categories as toggle-like tiles in a scrolling row. The strip holds no selection of its
 * own: it compares each id with the parent's selectedId and reports a tap with the whole category,
 * and the parent passes the new id back. The only local state is each tile's memory of a failed
 * picture.
 */
import { useState } from 'react';
import type { FoodCategory } from '@/domain/entities';
import { colorWithOpacity, readableText } from '@/core/ui';
import { categoryAssetPath, categoryFallbackColour } from './catalog-format';
import { bodyText } from './card-parts';
import styles from './category-tile.module.css';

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
  // Derived from the id, so renaming a category keeps its colour. It fills the box when selected
  // and tints it at 0.14 opacity otherwise.
  const accent = categoryFallbackColour(category.id);
  // Never reset while the tile is mounted, so a failed picture isn't tried again. The strip keys
  // tiles by id, which keeps one category's failure from passing to another.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={category.name}
    >
      <span
        className={styles.box}
        data-testid="category-box"
        style={{
          backgroundColor: selected ? accent : colorWithOpacity(accent, 0.14),
          ...(selected ? { borderColor: accent } : {}),
        }}
      >
        {pictureFailed ? (
          <span className={bodyText(styles.emoji)} aria-hidden>
            {category.emoji}
          </span>
        ) : (
          <img
            src={categoryAssetPath(category.id)}
            alt=""
            width={44}
            height={44}
            loading="lazy"
            onError={() => setPictureFailed(true)}
          />
        )}
      </span>
      <span
        className={bodyText(styles.name)}
        style={selected ? { fontWeight: 700, color: readableText(accent) } : undefined}
      >
        {category.name}
      </span>
    </button>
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
  /**
   * A given object replaces the default as a whole: { top: 8 } yields "8px 0px 0px 0px", losing
   * the 16px sides.
   */
  padding?: { left?: number; right?: number; top?: number; bottom?: number };
}) {
  return (
    <div
      className={styles.strip}
      role="list"
      aria-label="Categories"
      style={{
        padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px`,
      }}
    >
      {categories.map((category) => (
        <div role="listitem" key={category.id}>
          <CategoryTile
            category={category}
            selected={category.id === selectedId}
            onTap={() => onSelected(category)}
          />
        </div>
      ))}
    </div>
  );
}
