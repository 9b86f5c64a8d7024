import type { ReactNode } from 'react';
import { pagePadding, useScreenWidth } from './layout';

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
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <div style={{ width: '100%', maxWidth, padding: padded ? `0 ${inset}px` : 0, boxSizing: 'border-box' }}>
        {children}
      </div>
    </div>
  );
}
