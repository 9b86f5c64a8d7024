// The home page's own static rules (rows, grid, pull indicator), added once before it is drawn.
import { useStyleSheet } from '@/core/ui/plain-styles';
import { HUE_TEXT_VAR, themeFade } from '@/core/ui/theme/palette';

const ELEVATION_2 =
  '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';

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
    // Pull to refresh.
    '.tz-pull{position:relative;min-height:100%}',
    `.tz-pull-indicator{position:absolute;left:50%;transform:translateX(-50%);z-index:2;width:36px;height:36px;border-radius:50%;background-color:var(--tz-surface);box-shadow:${ELEVATION_2};display:flex;align-items:center;justify-content:center}`,
    `.tz-pull-progress{display:inline-block;color:${HUE_TEXT_VAR.green};transform:rotate(-90deg);transition:transform 300ms cubic-bezier(0.4, 0, 0.2, 1)}`,
    '.tz-pull-progress svg{display:block}',
    '.tz-pull-progress circle{stroke:currentColor;transition:stroke-dashoffset 300ms cubic-bezier(0.4, 0, 0.2, 1)}',
  ].join('\n');
}

/** Adds the home page's rules to the document (once). */
export function useHomeStyles(): void {
  useStyleSheet('home', homeStyles);
}
