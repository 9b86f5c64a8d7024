import type { ReactNode } from 'react';
import { classNames } from './class-names';
import { Spinner } from './plain-kit';
import { HUE_TEXT_VAR } from './theme/palette';
import styles from './app-button.module.css';

export { spinnerThickness } from './plain-kit';

export type AppButtonVariant = 'primary' | 'secondary' | 'tonal' | 'danger';
export type AppButtonSize = 'regular';

export interface AppButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onClick?: (() => void) | undefined;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** An icon element (shown at 20 px before the label). */
  icon?: ReactNode;
  /** While loading the button shows only a spinner and cannot be pressed. */
  loading?: boolean;
  /** Full width. */
  expand?: boolean;
  type?: 'button' | 'submit';
  /** A lower button than the regular 52 px (beside a field of that height). */
  height?: number;
}

/**
 * The app's button: four looks, one size, an optional icon and a loading spinner. Only an
 * enabled button takes its variant's colours: a disabled one, and so a loading one, keeps the
 * disabled look.
 */
export function AppButton({
  label,
  onClick,
  variant = 'primary',
  size: _size = 'regular',
  icon,
  loading = false,
  expand = false,
  type = 'button',
  height,
}: AppButtonProps) {
  const disabled = onClick === undefined || loading;
  const spinnerColor = variant === 'primary' || variant === 'danger' ? '#FFFFFF' : HUE_TEXT_VAR.green;
  return (
    <button
      type={type}
      className={classNames(styles.button, styles[variant], expand && styles.expand)}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      aria-busy={loading || undefined}
      {...(loading ? { 'aria-label': label } : {})}
      {...(height === undefined ? {} : { style: { minHeight: height, height } })}
    >
      {loading ? (
        <Spinner size={20} stroke={2.2} color={spinnerColor} label={`${label}: in progress`} />
      ) : (
        <span className={styles.content} style={expand ? { width: '100%' } : undefined}>
          {icon ? (
            <span className={styles.icon} aria-hidden>
              {icon}
            </span>
          ) : null}
          <span className={styles.label}>{label}</span>
        </span>
      )}
    </button>
  );
}
