import { useId } from 'react';
import { appConfig } from '@/core/config/app-config';
import { Text } from './plain-kit';
import styles from './brand-logo.module.css';

export interface BrandLogoProps {
  /** The side of the square. */
  size: number;
  /** Text for screen readers; absent: the mark is decorative. */
  label?: string;
}

/** The brand mark: a green rounded square with a white fork and knife. */
export function BrandLogo({ size, label }: BrandLogoProps) {
  const gradientId = `brand-gradient-${useId().replace(/:/g, '')}`;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" {...a11y} className={styles.logo}>
      {size > 0 ? (
        <>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#00C75A" />
              <stop offset="1" stopColor="#008C3E" />
            </linearGradient>
          </defs>
          <rect x="0" y="0" width="100" height="100" rx="22.37" fill={`url(#${gradientId})`} />
          <g stroke="#FFFFFF" strokeWidth="6.5" strokeLinecap="round" strokeLinejoin="round" fill="none">
            <path d="M31 27V43M39 27V43M47 27V43M31 43H47M39 43V75" />
            <ellipse cx="65" cy="36" rx="10" ry="13.5" />
            <path d="M65 50V75" />
          </g>
        </>
      ) : null}
    </svg>
  );
}

/** The mark beside the app's name and tagline (the sign-in page's header). */
export function BrandLockup() {
  return (
    <div className={styles.lockup}>
      <BrandLogo size={48} />
      <div className={styles.lockupText}>
        <Text variant="titleLarge" as="p" className={styles.name}>
          {appConfig.appName}
        </Text>
        <Text variant="bodySmall">{appConfig.tagline}</Text>
      </div>
    </div>
  );
}
