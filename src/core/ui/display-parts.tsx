import type { CSSProperties, ReactNode } from 'react';
import { PAGE_ICON_PATHS } from './page-icons';
import { ICON_PATHS, PlainIcon } from './plain-icons';
import styles from './display-parts.module.css';
import { useStyleSheet } from './plain-styles';
import { AppColors, colorWithOpacity, HUE_TEXT_VAR, readableText, rem, THEME_FADE } from './theme/palette';

const green = HUE_TEXT_VAR.green;

/** The static rules of the display parts below (cards, pills, ratings, headers, rows). */
function displayPartsSheet(): string {
  return [
    `.tz-divider{margin:0;flex-shrink:0;border:0 solid var(--tz-outline);border-bottom-width:1px;transition:border-color ${THEME_FADE}}`,
    '.tz-rating{display:inline-flex;align-items:center}',
    `.tz-rating .tz-icon{font-size:14px;color:${AppColors.amber};margin-right:2px}`,
    '.tz-rating-value{font-weight:700}',
    `.tz-rating-count{font-size:${rem(11)};margin-left:3px}`,
    `.tz-pill{display:inline-flex;align-items:center;gap:4px;padding:4px 8px;border-radius:999px;background-color:var(--tz-surface-container-highest);border:1px solid var(--tz-outline);transition:background-color ${THEME_FADE},border-color ${THEME_FADE}}`,
    '.tz-pill-tinted{border:none;background-color:color-mix(in srgb,var(--tz-on-surface-variant) 12%,transparent)}',
    '.tz-pill-icon{display:inline-flex;color:var(--tz-on-surface-variant)}',
    '.tz-pill-icon svg{font-size:13px}',
    '.tz-pill-text{font-weight:600;white-space:nowrap;color:var(--tz-on-surface-variant)}',
    '.tz-section-header{display:flex;align-items:center}',
    '.tz-section-titles{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}',
    '.tz-text-button-end{display:inherit;margin-left:8px;margin-right:-4px}',
    '.tz-text-button-end svg{font-size:20px}',
    `.tz-card{overflow:hidden;margin:0;border-radius:18px;border:1px solid var(--tz-outline);background-color:var(--tz-surface);color:var(--tz-on-surface);transition:${['background-color', 'color', 'border-color', 'box-shadow'].map((p) => `${p} ${THEME_FADE}`).join(',')}}`,
    '.tz-card-borderless{border:none}',
    // A pressable surface: a layer in the text colour shows press and keyboard focus (and, on a
    // card, hover; press and focus rules come after it so they win).
    '.tz-press{outline:0;-webkit-tap-highlight-color:transparent}',
    '.tz-press::after{content:"";position:absolute;inset:0;border-radius:inherit;background-color:currentColor;opacity:0;pointer-events:none;transition:opacity 250ms cubic-bezier(0.4, 0, 0.2, 1)}',
    '@media (hover:hover){.tz-card-action:hover::after{opacity:0.04}}',
    '.tz-press:active::after{opacity:0.1}',
    '.tz-press:focus-visible::after{opacity:0.12}',
    `.tz-press:focus-visible{outline:2px solid ${green};outline-offset:-2px}`,
    // A tappable card: the whole card is one button, which also shows hover.
    '.tz-card-action{position:relative;display:block;width:100%;margin:0;padding:0;border:0;border-radius:inherit;background:none;color:inherit;text-align:inherit;cursor:pointer;user-select:none}',
    '.tz-summary-row{display:flex;align-items:baseline;gap:12px;padding:4px 0}',
    '.tz-summary-label{flex:0 1 auto;min-width:0;margin-right:auto}',
    '.tz-summary-value{flex-shrink:0}',
    '.tz-summary-plain{color:var(--tz-muted)}',
    '.tz-summary-strong{font-weight:700}',
  ].join('\n');
}

/**
 * Adds the display parts' rules to the page (before the first part is drawn); `tz-press` gives
 * a positioned button the cards' press and focus feedback.
 */
export function useDisplayPartsSheet(): void {
  useStyleSheet('display-parts', displayPartsSheet);
}

/** A 1-pixel divider with space above and below. */
export function SpacedDivider({ space }: { space: number }) {
  useDisplayPartsSheet();
  return <hr className="tz-divider" style={{ marginTop: space, marginBottom: space }} />;
}

/** A star, the rating with one decimal and an optional count in brackets. */
export function RatingBadge({ rating, count }: { rating: number; count?: string }) {
  useDisplayPartsSheet();
  const shown = rating.toFixed(1);
  return (
    <span
      className="tz-rating"
      aria-label={count === undefined ? `Rated ${shown}` : `Rated ${shown} (${count})`}
      role="img"
    >
      <PlainIcon path={PAGE_ICON_PATHS.star} />
      <span className="tz-t-labelSmall tz-rating-value" aria-hidden>
        {shown}
      </span>
      {count === undefined ? null : (
        <span className="tz-t-bodySmall tz-rating-count" aria-hidden>
          ({count})
        </span>
      )}
    </span>
  );
}

/** A small pill with an optional icon; tinted pills take their colour as a soft background. */
export function InfoPill({
  text,
  icon,
  color,
  tinted = false,
}: {
  text: string;
  icon?: ReactNode;
  color?: string;
  tinted?: boolean;
}) {
  useDisplayPartsSheet();
  // The text takes the colour's readable shade; the icon beside it, a decoration, the colour itself.
  const own: CSSProperties | undefined = color ? { color: readableText(color) } : undefined;
  return (
    <span
      className={tinted ? 'tz-pill tz-pill-tinted' : 'tz-pill'}
      style={tinted && color ? { backgroundColor: colorWithOpacity(color, 0.12) } : undefined}
    >
      {icon ? (
        <span className="tz-pill-icon" aria-hidden style={color ? { color } : undefined}>
          {icon}
        </span>
      ) : null}
      <span className="tz-t-labelSmall tz-pill-text" style={tinted ? own : undefined}>
        {text}
      </span>
    </span>
  );
}

/** A section's title, optional subtitle and optional "see all"-style action. */
export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
  inset = { bottom: 12 },
}: {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  inset?: { top?: number; right?: number; bottom?: number; left?: number };
}) {
  useDisplayPartsSheet();
  return (
    <div
      className="tz-section-header"
      style={{
        padding: `${inset.top ?? 0}px ${inset.right ?? 0}px ${inset.bottom ?? 0}px ${inset.left ?? 0}px`,
      }}
    >
      <div className="tz-section-titles">
        <h2 className="tz-t-titleLarge">{title}</h2>
        {subtitle ? <p className="tz-t-bodySmall">{subtitle}</p> : null}
      </div>
      {actionLabel && onAction ? (
        <button type="button" className="tz-text-button" onClick={onAction}>
          {actionLabel}
          <span className="tz-text-button-end">
            <PlainIcon path={ICON_PATHS.chevronRight} />
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** A flat card with rounded corners, an optional border and an optional tap action. */
export function SectionCard({
  children,
  onClick,
  padding = 0,
  color,
  bordered = true,
  ariaLabel,
}: {
  children: ReactNode;
  onClick?: () => void;
  padding?: number;
  color?: string;
  bordered?: boolean;
  /**
   * The accessible name of a tappable card: its title, the first words it shows. Without one the
   * card's button holds the content, which then names it.
   */
  ariaLabel?: string;
}) {
  useDisplayPartsSheet();
  const content = <div style={padding ? { padding } : undefined}>{children}</div>;
  const card = bordered ? 'tz-card' : 'tz-card tz-card-borderless';
  const style = color ? { backgroundColor: color } : undefined;
  if (onClick && ariaLabel) {
    // A named card: its button covers the content rather than holding it.
    return (
      <div className={`${card} ${styles.coverable}`} style={style}>
        <button
          type="button"
          className={`${styles.cover} tz-press`}
          onClick={onClick}
          aria-label={ariaLabel}
        />
        {content}
      </div>
    );
  }
  return (
    <div className={card} style={style}>
      {onClick ? (
        <button type="button" className="tz-card-action tz-press" onClick={onClick}>
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
}

/** A label at the start and its value at the end; emphasised rows use the larger, bold style. */
export function SummaryRow({
  label,
  value,
  emphasised = false,
  valueColor,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  valueColor?: string;
}) {
  useDisplayPartsSheet();
  const type = emphasised ? 'tz-t-titleMedium tz-summary-strong' : 'tz-t-bodyMedium';
  return (
    <div className="tz-summary-row">
      <span className={`${type} tz-summary-label${emphasised ? '' : ' tz-summary-plain'}`}>{label}</span>
      <span className={`${type} tz-summary-value`} style={valueColor ? { color: readableText(valueColor) } : undefined}>
        {value}
      </span>
    </div>
  );
}
