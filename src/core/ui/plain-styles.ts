// The stylesheet of the app's plain controls (text fields, buttons, text styles, spinners,
// snackbars and status views). They are drawn from static class rules rather than styles made
// while rendering, so the first screens draw without the toolkit's style engine. Every value
// comes from the palette and the type scale the toolkit's theme is built from.
import { useInsertionEffect } from 'react';
import { APP_FONT_FAMILY } from './theme/fonts';
import {
  HUE_FILL,
  HUE_TEXT_VAR,
  hueText,
  neutralColors,
  rem,
  THEME_FADE,
  TYPE_SCALE,
  type Brightness,
  type Hue,
  type NeutralColors,
  type TypeStyleName,
} from './theme/palette';

/** The colour variables of one brightness. */
function colorVariables(n: NeutralColors, brightness: Brightness): string {
  const dark = brightness === 'dark';
  return [
    `--tz-surface:${n.surface}`,
    `--tz-on-surface:${n.onSurface}`,
    `--tz-on-surface-variant:${n.onSurfaceVariant}`,
    `--tz-background:${n.background}`,
    `--tz-outline:${n.outline}`,
    `--tz-muted:${n.muted}`,
    `--tz-hint:${n.hint}`,
    `--tz-surface-container-highest:${n.surfaceContainerHighest}`,
    `--tz-field-fill:${n.fieldFill}`,
    `--tz-snackbar:${n.snackbar}`,
    `--tz-skeleton-base:${n.skeletonBase}`,
    `--tz-skeleton-highlight:${n.skeletonHighlight}`,
    // Each hue's text (and meaningful icon) colour on this brightness's surfaces.
    ...(Object.keys(HUE_TEXT_VAR) as Hue[]).map((hue) => `--tz-${hue}-text:${hueText[brightness][hue]}`),
    // The toolkit's icon and disabled-text colours of this brightness.
    `--tz-action:${dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.54)'}`,
    `--tz-action-hover:${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)'}`,
    `--tz-disabled-text:${dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.26)'}`,
  ].join(';');
}

function typeRule(name: TypeStyleName): string {
  const { size, lineHeight, weight, letterSpacing } = TYPE_SCALE[name];
  const muted = 'muted' in TYPE_SCALE[name];
  return (
    `.tz-t-${name}{margin:0;font-family:${APP_FONT_FAMILY};font-size:${rem(size)};line-height:${lineHeight};` +
    `font-weight:${weight};letter-spacing:${letterSpacing};color:var(${muted ? '--tz-muted' : '--tz-on-surface'});` +
    `transition:color ${THEME_FADE}}`
  );
}

/** The font of a text style, for rules that set it on other elements. */
export function font(name: TypeStyleName): string {
  const { size, lineHeight, weight, letterSpacing } = TYPE_SCALE[name];
  return `font-family:${APP_FONT_FAMILY};font-size:${rem(size)};line-height:${lineHeight};font-weight:${weight};letter-spacing:${letterSpacing}`;
}

const green = HUE_TEXT_VAR.green;
const red = HUE_TEXT_VAR.red;
const fade = (...properties: string[]) => properties.map((p) => `${p} ${THEME_FADE}`).join(',');
const ELEVATION_6 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';

/** The whole stylesheet. */
export function plainStylesheet(): string {
  return [
    `:root{${colorVariables(neutralColors.light, 'light')}}`,
    `:root[data-brightness="dark"]{${colorVariables(neutralColors.dark, 'dark')}}`,
    // The page baseline (the same as the toolkit's, for pages drawn without it).
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}',
    '*,*::before,*::after{box-sizing:inherit}',
    'strong,b{font-weight:bolder}',
    `body{margin:0;${font('bodyLarge')};color:var(--tz-on-surface);background-color:var(--tz-background);transition:${fade('background-color', 'color')}}`,
    ...(Object.keys(TYPE_SCALE) as TypeStyleName[]).map(typeRule),
    '.tz-icon{width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;user-select:none}',
    '.tz-icon.tz-icon-16{font-size:16px}',
    '.tz-icon.tz-icon-20{font-size:20px}',
    // Spinner: a turning arc that grows and shrinks.
    '@keyframes tz-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    '@keyframes tz-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
    `.tz-spinner{display:inline-block;color:${green};animation:tz-rotate 1.4s linear infinite}`,
    '.tz-spinner svg{display:block}',
    '.tz-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:tz-dash 1.4s ease-in-out infinite}',
    // Text field.
    '.tz-field{display:flex;flex-direction:column;gap:8px}',
    `.tz-input-box{position:relative;display:flex;align-items:center;border-radius:14px;background-color:var(--tz-field-fill);color:var(--tz-on-surface);cursor:text;transition:${fade('background-color', 'color')}}`,
    `.tz-input-box::after{content:"";position:absolute;inset:0;border-radius:inherit;border:1px solid var(--tz-outline);pointer-events:none;transition:${fade('border-color')}}`,
    `.tz-input-box:focus-within::after{border-color:${green};border-width:1.6px}`,
    `.tz-input-box.tz-error::after{border-color:${red}}`,
    `.tz-input-box.tz-error:focus-within::after{border-width:1.6px}`,
    '.tz-input-start{display:inline-flex;align-items:center;padding-left:18px;color:var(--tz-action)}',
    '.tz-input-start svg,.tz-input-end svg{font-size:20px}',
    '.tz-input-end{display:inline-flex;align-items:center;padding-right:11px}',
    `.tz-input{flex:1;min-width:0;margin:0;border:0;outline:0;background:none;color:inherit;${font('bodyMedium')};padding:16px;height:1.4375em;box-sizing:content-box;-webkit-tap-highlight-color:transparent}`,
    'textarea.tz-input{height:auto;resize:none}',
    `.tz-input::placeholder{color:var(--tz-hint);opacity:1}`,
    '.tz-input:disabled{color:var(--tz-muted);-webkit-text-fill-color:var(--tz-muted)}',
    '.tz-input:-webkit-autofill{border-radius:inherit}',
    `.tz-field-error{margin:-4px 14px 0;${font('bodySmall')};color:${red};text-align:left}`,
    '.tz-icon-button{display:inline-flex;align-items:center;justify-content:center;padding:5px;border:0;border-radius:50%;background:none;color:var(--tz-action);cursor:pointer;-webkit-tap-highlight-color:transparent}',
    '.tz-icon-button:hover{background-color:var(--tz-action-hover)}',
    `.tz-icon-button:focus-visible{outline:2px solid ${green};outline-offset:1px}`,
    // Buttons.
    `.tz-button{position:relative;display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:0;max-width:100%;min-height:52px;margin:0;padding:0 24px;border:0;border-radius:14px;${font('labelLarge')};font-size:${rem(15)};text-decoration:none;cursor:pointer;user-select:none;vertical-align:middle;-webkit-tap-highlight-color:transparent;transition:${fade('background-color', 'color', 'border-color', 'box-shadow')}}`,
    '.tz-button-expand{width:100%}',
    `.tz-button:focus-visible,.tz-text-button:focus-visible{outline:2px solid ${green};outline-offset:2px}`,
    '.tz-button:active:not(:disabled){filter:brightness(0.92)}',
    `.tz-button-primary{background-color:${HUE_FILL.green};color:#FFFFFF}`,
    `.tz-button-danger{background-color:${HUE_FILL.red};color:#FFFFFF}`,
    '.tz-button-danger:hover:not(:disabled){filter:brightness(0.95)}',
    `.tz-button-tonal{background-color:rgba(0, 177, 79, 0.12);color:${green}}`,
    '.tz-button-tonal:hover:not(:disabled){background-color:rgba(0, 177, 79, 0.14)}',
    '.tz-button-secondary{background:none;color:var(--tz-on-surface);border:1px solid var(--tz-outline)}',
    '.tz-button-secondary:hover:not(:disabled){background-color:var(--tz-action-hover)}',
    '.tz-button:disabled{cursor:default;pointer-events:none}',
    '.tz-button-primary:disabled,.tz-button-danger:disabled,.tz-button-tonal:disabled{background-color:var(--tz-outline);color:var(--tz-muted)}',
    '.tz-button-secondary:disabled{color:var(--tz-muted)}',
    '.tz-button-content{display:flex;align-items:center;justify-content:center;gap:8px;min-width:0}',
    '.tz-button-icon{display:inline-flex}',
    '.tz-button-icon svg{font-size:20px}',
    '.tz-button-icon .tz-icon-26{font-size:26px}',
    '.tz-button-label{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}',
    `.tz-text-button{display:inline-flex;align-items:center;justify-content:center;min-width:64px;margin:0;padding:6px 8px;border:0;border-radius:14px;background:none;${font('labelLarge')};color:${green};cursor:pointer;-webkit-tap-highlight-color:transparent;transition:${fade('background-color', 'color')}}`,
    '.tz-text-button:hover:not(:disabled){background-color:rgba(0, 177, 79, 0.04)}',
    '.tz-text-button:active:not(:disabled){background-color:rgba(0, 177, 79, 0.12)}',
    '.tz-text-button:disabled{color:var(--tz-disabled-text);cursor:default;pointer-events:none}',
    // Snackbar.
    '@keyframes tz-grow{from{opacity:0;transform:scale(0.8)}to{opacity:1;transform:scale(1)}}',
    '.tz-snackbar{position:fixed;z-index:1400;left:8px;right:8px;bottom:calc(var(--app-snackbar-offset, 0px) + 16px);display:flex;align-items:center;justify-content:center}',
    '@media (min-width:600px){.tz-snackbar{left:50%;right:auto;transform:translateX(-50%)}}',
    `.tz-snackbar-content{display:flex;flex-wrap:wrap;align-items:center;flex-grow:1;padding:6px 16px;border-radius:14px;${font('bodyMedium')};color:#FFFFFF;background-color:var(--tz-snackbar);box-shadow:${ELEVATION_6};animation:tz-grow 225ms cubic-bezier(0.4, 0, 0.2, 1)}`,
    '@media (min-width:600px){.tz-snackbar-content{flex-grow:initial;min-width:288px}}',
    `.tz-snackbar-error{background-color:${HUE_FILL.red}}`,
    '.tz-snackbar-message{padding:8px 0}',
    '.tz-snackbar-action{display:flex;align-items:center;margin-left:auto;margin-right:-8px;padding-left:16px}',
    '.tz-snackbar-action .tz-text-button{color:#FFFFFF;font-weight:700;min-width:0;padding:4px 5px}',
    // Status views.
    '.tz-status{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;padding:24px;box-sizing:border-box;text-align:center}',
    '.tz-status-circle{display:flex;align-items:center;justify-content:center;width:88px;height:88px;border-radius:50%}',
    '.tz-status-circle svg{font-size:40px}',
    '.tz-notice-icon{display:inline-flex;color:var(--tz-on-surface-variant)}',
    '.tz-notice-icon svg{font-size:44px}',
    // Skeleton placeholders: the bright band's gradient is laid out on the window (a fixed
    // background one window wide, sliding from one width left of it to one width right), so the
    // boxes of a skeleton show one band passing over all of them together rather than a gradient
    // of their own each; between passes a box shows the flat base colour.
    '@keyframes tz-travel{from{background-position:-100vw 0}to{background-position:100vw 0}}',
    '.tz-skeleton{max-width:100%;flex-shrink:0;background-color:var(--tz-skeleton-base);background-image:linear-gradient(90deg,var(--tz-skeleton-base) 35%,var(--tz-skeleton-highlight) 50%,var(--tz-skeleton-base) 65%);background-size:100vw 100%;background-repeat:no-repeat;background-attachment:fixed;animation:tz-travel 1.5s linear infinite}',
    '@media (prefers-reduced-motion: reduce){.tz-skeleton{animation:none;background-image:none}}',
    // The splash's entrance.
    '@keyframes tz-grow-in{from{transform:scale(0)}to{transform:scale(1)}}',
    '@keyframes tz-fade-in{from{opacity:0}to{opacity:1}}',
  ].join('\n');
}

const STYLE_ELEMENT_ID = 'tz-plain-styles';

/** Adds the stylesheet to the page once (first in the head, so the toolkit's rules come after it). */
export function installPlainStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = plainStylesheet();
  doc.head.prepend(style);
}

/**
 * Adds a feature's own static rules to the page once, right after the plain stylesheet (before
 * the toolkit's rules). `id` names the sheet; `text` is made only the first time.
 */
export function installStyleSheet(doc: Document, id: string, text: () => string): void {
  const elementId = `tz-sheet-${id}`;
  if (doc.getElementById(elementId)) return;
  installPlainStyles(doc);
  const style = doc.createElement('style');
  style.id = elementId;
  style.textContent = text();
  doc.getElementById(STYLE_ELEMENT_ID)?.after(style);
}

/** A view's static rules, added before the view is first drawn (see `installStyleSheet`). */
export function useStyleSheet(id: string, text: () => string): void {
  useInsertionEffect(() => installStyleSheet(document, id, text), [id, text]);
}
