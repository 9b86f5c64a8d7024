// The home page's own static rules (rows, grid), added once before it is drawn.
import { useStyleSheet } from '@/core/ui/plain-styles';
import { themeFade } from '@/core/ui/theme/palette';

function homeStyles(): string {
  return [
    '.tz-home-sections{padding-top:20px}',
    '.tz-home-categories{display:flex;align-items:stretch;gap:8px}',
    `.tz-home-rule{align-self:stretch;flex-shrink:0;margin:8px 0;border:0 solid var(--tz-outline);border-right-width:1px;transition:${themeFade('border-color')}}`,
    '.tz-home-strip{flex:1;min-width:0}',
    // The pager centres its first banner (0.06 of the pager's width in, plus the slide's 6 px
    // gutter), so it reaches that far past the column on each side and the banner lines up with
    // the column: m = 0.06 (w + 2m) + 6 gives m = (0.06 w + 6) / 0.88 for a column w wide.
    '.tz-home-promos{margin:20px calc(-6.8182% - 6.8182px) 0}',
    '.tz-home-block{margin-top:24px}',
    '.tz-home-row{display:flex;gap:16px;overflow-x:auto;padding-bottom:4px;scrollbar-width:none}',
    '.tz-home-row::-webkit-scrollbar{display:none}',
    '.tz-home-row>*{flex-shrink:0}',
    // Catalog results: one column of rows on phones, a grid of cells on wider screens.
    '.tz-catalog-list{display:flex;flex-direction:column;gap:12px}',
    '.tz-catalog-grid{display:grid;gap:16px}',
    '.tz-catalog-cell{min-height:0}',
  ].join('\n');
}

/** Adds the home page's rules to the document (once). */
export function useHomeStyles(): void {
  useStyleSheet('home', homeStyles);
}
