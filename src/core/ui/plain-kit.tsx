import type { CSSProperties, ElementType, ReactNode } from 'react';
import { classNames } from './class-names';
import { TYPE_ELEMENT, type TypeStyleName } from './theme/palette';
import textStyles from './text.module.css';
import styles from './plain-kit.module.css';

/** The class of each text style of the type scale. */
export const textClass: Readonly<Record<TypeStyleName, string>> = textStyles;

/**
 * A text in one style of the type scale. `className` adds a view's own rules (they come after the
 * text style's, so they win over it).
 */
export function Text({
  variant,
  as,
  className,
  style,
  children,
  htmlFor,
  id,
}: {
  variant: TypeStyleName;
  as?: ElementType;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  children: ReactNode;
  htmlFor?: string;
  id?: string;
}) {
  const Element = as ?? TYPE_ELEMENT[variant];
  return (
    <Element className={classNames(textClass[variant], className)} style={style} htmlFor={htmlFor} id={id}>
      {children}
    </Element>
  );
}

/** MUI-compatible stroke thickness: a spinner's stroke in units of its 44-unit box. */
export function spinnerThickness(sizePx: number, strokePx: number): number {
  return (strokePx * 44) / sizePx;
}

/** The turning arc that shows work in progress (green unless `color` says otherwise). */
export function Spinner({
  size,
  stroke,
  color,
  label,
}: {
  size: number;
  /** The stroke width in pixels. */
  stroke: number;
  color?: string;
  /** Text for screen readers; absent: decorative. */
  label?: string;
}) {
  const thickness = spinnerThickness(size, stroke);
  const a11y = label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size, ...(color ? { color } : {}) }}
      {...a11y}
    >
      <svg viewBox="22 22 44 44" width={size} height={size}>
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** A borderless text button in the brand green (links inside a form, a section's action). */
export function TextButton({
  children,
  onClick,
  disabled = false,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={styles.textButton} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
