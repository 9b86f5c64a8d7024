import type { ReactNode } from 'react';
import { pagePadding, useScreenWidth } from './layout';
import styles from './max-width-box.module.css';

/** Limits its child to a maximum width, top centre, optionally with the page inset inside. */
export function MaxWidthBox({
  children,
  maxWidth,
  padded = false,
}: {
  children: ReactNode;
  maxWidth: number;
  padded?: boolean;
}) {
  const inset = pagePadding(useScreenWidth());
  return (
    <div className={styles.outer}>
      <div className={styles.inner} style={{ maxWidth, padding: padded ? `0 ${inset}px` : 0 }}>
        {children}
      </div>
    </div>
  );
}
