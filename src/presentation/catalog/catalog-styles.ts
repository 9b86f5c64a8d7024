/*
 * Builds the catalog's static CSS as one string and registers it under the key "catalog". The
 * rules share the "tz-c-" prefix, which keeps them apart from other class names. Fixed values are
 * written in place, while colours, font sizes and the fade time come from shared constants that
 * are interpolated when the string is built. Text colours that go through CSS variables can follow
 * the theme without the string being rebuilt.
 */
import { HUE_FILL, HUE_TEXT_VAR, rem, THEME_FADE, useStyleSheet } from '@/core/ui';

/**
 * The text variant of green, used for the vegetarian mark, the shipping icon, focus outlines and
 * the kitchen name. The corner disc uses HUE_FILL.green instead, so changing this one leaves the
 * disc as it is.
 */
const green = HUE_TEXT_VAR.green;

/** The static rules of the catalog's cards, tiles and badges. */
function catalogSheet(): string {
  // Several rules depend on each other. The cover button is absolute with inset 0, so it needs a
  // positioned parent, which the tile and dish rules provide; "tz-c-above" then lifts a control
  // over it so that it can still be clicked. "tz-c-shrink" and "tz-c-grow" set min-width to 0,
  // without which a flex child would not get narrower than its text and the ellipsis would not
  // appear. The category box keeps a transparent 2px border so that colouring it on selection
  // moves nothing. The offer's weight of 700 wins over the badge text's 800 through its two-class
  // selector.
  return [
    // Texts: the body font at the card's own sizes.
    '.tz-c-line{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
    `.tz-c-11{font-size:${rem(11)}}`,
    `.tz-c-12{font-size:${rem(12)}}`,
    `.tz-c-14{font-size:${rem(14)}}`,
    `.tz-c-15{font-size:${rem(15)}}`,
    `.tz-c-16{font-size:${rem(16)}}`,
    '.tz-c-bold{font-weight:700}',
    '.tz-c-muted{color:var(--tz-muted)}',
    '.tz-c-shrink{min-width:0}',
    '.tz-c-fixed{flex-shrink:0}',
    '.tz-c-column{display:flex;flex-direction:column}',
    '.tz-c-row{display:flex;align-items:center;gap:6px;min-width:0}',
    // A button laid over a whole row (with the cards' `tz-press` feedback).
    '.tz-c-cover-button{position:absolute;inset:0;margin:0;padding:0;border:0;border-radius:18px;background:none;color:inherit;cursor:pointer}',
    '.tz-c-above{position:relative;z-index:1}',
    // Badges.
    `.tz-c-discount{display:inline-flex;padding:3px 7px;border-radius:999px;background-color:${HUE_FILL.red};color:#FFFFFF}`,
    '.tz-c-badge-text{font-weight:800;line-height:1.2;color:inherit}',
    `.tz-c-veg{display:inline-flex;align-items:center;justify-content:center;flex-shrink:0;width:14px;height:14px;box-sizing:border-box;border-radius:3px;border:1.5px solid ${green}}`,
    `.tz-c-veg>span{width:6px;height:6px;border-radius:50%;background-color:${green}}`,
    `.tz-c-offer{display:inline-flex;align-items:center;gap:4px;max-width:100%;padding:4px 8px;border-radius:999px;background-color:${HUE_FILL.orange};color:#FFFFFF}`,
    '.tz-c-offer .tz-icon{font-size:13px}',
    '.tz-c-offer .tz-c-badge-text{font-weight:700}',
    '.tz-c-closed{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background-color:rgba(0, 0, 0, 0.42)}',
    '.tz-c-closed>div{padding:4px 12px;border-radius:999px;background-color:#FFFFFF}',
    '.tz-c-closed span{color:#13161C}',
    `.tz-c-corner{position:absolute;top:8px;right:8px;width:26px;height:26px;border-radius:50%;display:flex;align-items:center;justify-content:center;background-color:rgba(255, 255, 255, 0.92);color:${HUE_FILL.green};box-shadow:0 1px 3px rgba(0, 0, 0, 0.25)}`,
    '.tz-c-corner .tz-icon{font-size:15px}',
    // Restaurant cards.
    '.tz-c-picture{position:relative;width:100%}',
    '.tz-c-cover{position:absolute;inset:0}',
    '.tz-c-offer-place{position:absolute;left:8px;bottom:8px;max-width:calc(100% - 16px);display:flex}',
    '.tz-c-restaurant-body{padding:12px;gap:4px}',
    `.tz-c-shipping .tz-icon{font-size:16px;color:${green}}`,
    '.tz-c-grow{flex:1;min-width:0}',
    '.tz-c-tile{position:relative;display:flex;align-items:center;gap:12px;padding:10px}',
    '.tz-c-tile-name{gap:8px}',
    // Category tiles.
    `.tz-c-category{display:inline-flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;width:76px;flex-shrink:0;box-sizing:border-box;margin:0;padding:4px 0;border:0;border-radius:14px;background:none;color:inherit;cursor:pointer;user-select:none;vertical-align:middle;-webkit-tap-highlight-color:transparent;outline:0;transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)}`,
    '.tz-c-category:active{background-color:var(--tz-action-hover)}',
    `.tz-c-category:focus-visible{outline:2px solid ${green};outline-offset:2px}`,
    '.tz-c-category-box{width:64px;height:64px;box-sizing:border-box;border-radius:18px;display:flex;align-items:center;justify-content:center;overflow:hidden;border:2px solid transparent;transition:background-color 200ms ease,border-color 200ms ease}',
    `.tz-c-category-emoji{font-size:${rem(28)};line-height:1}`,
    '.tz-c-category-box>img{width:44px;height:44px;object-fit:contain}',
    `.tz-c-category-name{width:100%;text-align:center;font-size:${rem(12)};font-weight:500;transition:color ${THEME_FADE}}`,
    '.tz-c-strip{display:flex;gap:8px;overflow-x:auto;scrollbar-width:none}',
    '.tz-c-strip::-webkit-scrollbar{display:none}',
    '.tz-c-strip>div{display:flex}',
    // Dish cards.
    '.tz-c-price{display:flex;flex-wrap:wrap;align-items:baseline;column-gap:6px}',
    `.tz-c-sale{color:${HUE_TEXT_VAR.red}}`,
    '.tz-c-struck{text-decoration:line-through}',
    '.tz-c-compact-body{padding:10px;gap:2px}',
    '.tz-c-discount-place{position:absolute;top:8px;left:8px}',
    '.tz-c-dish{position:relative;display:flex;gap:12px;padding:12px}',
    '.tz-c-dish-text{flex:1;min-width:0;gap:4px}',
    `.tz-c-dish-kitchen{font-weight:600;color:${green}}`,
    '.tz-c-clamp{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}',
    '.tz-c-dish-badges{display:flex;flex-wrap:wrap;align-items:center;gap:8px}',
    '.tz-c-dish-side{display:flex;flex-direction:column;align-items:center;gap:8px;flex-shrink:0}',
    '.tz-c-dish-picture{position:relative;width:96px;height:96px}',
    '.tz-c-sold-out{position:absolute;inset:0;border-radius:14px;background-color:rgba(0, 0, 0, 0.45);display:flex;align-items:center;justify-content:center}',
    '.tz-c-sold-out>p{color:#FFFFFF}',
  ].join('\n');
}

/** Adds the catalog's rules to the page (before the first card is drawn). */
export function useCatalogSheet(): void {
  // The builder is passed uncalled, leaving it to useStyleSheet to run it. As a hook, this must be
  // called unconditionally at the top level of a component or another hook.
  useStyleSheet('catalog', catalogSheet);
}

/** The body text class with the given extra classes. */
export function textClass(...classes: string[]): string {
  // With 'tz-c-12' and 'tz-c-bold' this gives "tz-t-bodyLarge tz-c-12 tz-c-bold"; with no
  // arguments it gives the base class alone. Nothing is filtered out, so pass no empty or
  // conditional values. The order of the names does not decide which rule wins; the style sheets
  // do.
  return ['tz-t-bodyLarge', ...classes].join(' ');
}
