import type { ReactNode } from 'react';
import styles from './skeletons.module.css';

/** Marks its skeleton as loading content; the boxes inside it carry the moving highlight. */
export function SkeletonShimmer({ children }: { children: ReactNode }) {
  return (
    <div role="status" aria-label="Loading" aria-busy="true">
      <div aria-hidden>{children}</div>
    </div>
  );
}

/**
 * One placeholder box; absent width: as wide as allowed. The bright band travels from left to
 * right every 1.5 s, over all the boxes of a skeleton together.
 */
export function SkeletonBox({
  width,
  height,
  radius = 6,
}: {
  width?: number;
  height: number;
  radius?: number;
}) {
  return (
    <div
      data-testid="skeleton-box"
      className={styles.box}
      style={{ width: width ?? '100%', height, borderRadius: radius }}
    />
  );
}

export const SKELETON_CARD_WIDTH = 264;

/** The placeholder of a restaurant card: image, title and subtitle lines. */
export function SkeletonCard({ width = SKELETON_CARD_WIDTH }: { width?: number }) {
  return (
    <SkeletonShimmer>
      <div className={styles.card} style={{ width }}>
        <SkeletonBox width={width} height={140} radius={18} />
        <div style={{ height: 12 }} />
        <SkeletonBox width={0.72 * width} height={15} />
        <div style={{ height: 8 }} />
        <SkeletonBox width={0.5 * width} height={12} />
      </div>
    </SkeletonShimmer>
  );
}

/** The placeholder of a list row: a square image and four text lines. */
export function SkeletonListTile() {
  return (
    <SkeletonShimmer>
      <div className={styles.listTile}>
        <SkeletonBox width={92} height={92} radius={14} />
        <div className={styles.listTileGap} />
        <div className={styles.listTileText}>
          <SkeletonBox width={160} height={15} />
          <div style={{ height: 8 }} />
          <SkeletonBox height={12} />
          <div style={{ height: 4 }} />
          <SkeletonBox width={200} height={12} />
          <div style={{ height: 12 }} />
          <SkeletonBox width={70} height={14} />
        </div>
      </div>
    </SkeletonShimmer>
  );
}

/** A strip of three card placeholders, 16 apart. */
export function SkeletonCardRow() {
  return (
    <div className={styles.cardRow}>
      <SkeletonCard />
      <SkeletonCard />
      <SkeletonCard />
    </div>
  );
}
