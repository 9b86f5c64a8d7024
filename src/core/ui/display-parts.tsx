import type { CSSProperties, ReactNode } from 'react';
import { classNames } from './class-names';
import { PAGE_ICON_PATHS } from './page-icons';
import { ICON_PATHS, PlainIcon } from './plain-icons';
import { Text, TextButton, textClass } from './plain-kit';
import { colorWithOpacity, readableText } from './theme/palette';
import styles from './display-parts.module.css';

/**
 * The class that gives a positioned button the cards' press and focus feedback: a layer in the
 * text colour over the button's box.
 */
export const pressableClass = styles.press;

/** A 1-pixel divider with space above and below. */
export function SpacedDivider({ space }: { space: number }) {
  return <hr className={styles.divider} style={{ marginTop: space, marginBottom: space }} />;
}

/** A star, the rating with one decimal and an optional count in brackets. */
export function RatingBadge({ rating, count }: { rating: number; count?: string }) {
  const shown = rating.toFixed(1);
  return (
    <span
      className={styles.rating}
      aria-label={count === undefined ? `Rated ${shown}` : `Rated ${shown} (${count})`}
      role="img"
    >
      <PlainIcon path={PAGE_ICON_PATHS.star} />
      <span className={classNames(textClass.labelSmall, styles.ratingValue)} aria-hidden>
        {shown}
      </span>
      {count === undefined ? null : (
        <span className={classNames(textClass.bodySmall, styles.ratingCount)} aria-hidden>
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
  // The text takes the colour's readable shade; the icon beside it, a decoration, the colour itself.
  const own: CSSProperties | undefined = color ? { color: readableText(color) } : undefined;
  return (
    <span
      className={classNames(styles.pill, tinted && styles.pillTinted)}
      style={tinted && color ? { backgroundColor: colorWithOpacity(color, 0.12) } : undefined}
    >
      {icon ? (
        <span className={styles.pillIcon} aria-hidden style={color ? { color } : undefined}>
          {icon}
        </span>
      ) : null}
      <span className={classNames(textClass.labelSmall, styles.pillText)} style={tinted ? own : undefined}>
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
  return (
    <div
      className={styles.sectionHeader}
      style={{
        padding: `${inset.top ?? 0}px ${inset.right ?? 0}px ${inset.bottom ?? 0}px ${inset.left ?? 0}px`,
      }}
    >
      <div className={styles.sectionTitles}>
        <Text variant="titleLarge">{title}</Text>
        {subtitle ? <Text variant="bodySmall">{subtitle}</Text> : null}
      </div>
      {actionLabel && onAction ? (
        <TextButton onClick={onAction}>
          {actionLabel}
          <span className={styles.actionEnd}>
            <PlainIcon path={ICON_PATHS.chevronRight} />
          </span>
        </TextButton>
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
  const content = <div style={padding ? { padding } : undefined}>{children}</div>;
  const card = classNames(styles.card, !bordered && styles.borderless);
  const style = color ? { backgroundColor: color } : undefined;
  if (onClick && ariaLabel) {
    // A named card: its button covers the content rather than holding it.
    return (
      <div className={classNames(card, styles.coverable)} style={style}>
        <button
          type="button"
          className={classNames(styles.cover, styles.press)}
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
        <button type="button" className={classNames(styles.cardAction, styles.press)} onClick={onClick}>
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
  const type = emphasised ? classNames(textClass.titleMedium, styles.summaryStrong) : textClass.bodyMedium;
  return (
    <div className={styles.summaryRow}>
      <span className={classNames(type, styles.summaryLabel, !emphasised && styles.summaryPlain)}>
        {label}
      </span>
      <span
        className={classNames(type, styles.summaryValue)}
        style={valueColor ? { color: readableText(valueColor) } : undefined}
      >
        {value}
      </span>
    </div>
  );
}
