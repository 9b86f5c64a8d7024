/*
 * Draws fixed placeholders in the feed's order: a heading over five category tiles, one wide
 * promotion block, a row of three cards and three list rows. It takes no props and loads nothing;
 * HomeView puts the real sections in its place once a feed exists.
 */
import { SkeletonBox, SkeletonCard, SkeletonListTile, SkeletonShimmer } from '@/core/ui';
import styles from './home-skeleton.module.css';

/** The feed's placeholders while its first load runs. */
export function HomeSkeleton() {
  // The array index is good enough as a key because the five tiles never change or move. The test
  // id marks this state, as the placeholders have no text to search for.
  return (
    <div data-testid="home-skeleton" className={styles.skeleton}>
      <SkeletonShimmer>
        <SkeletonBox width={200} height={22} />
        <div className={styles.categories}>
          {Array.from({ length: 5 }, (_, i) => (
            <div key={i} className={styles.category}>
              <SkeletonBox width={64} height={64} radius={16} />
              <SkeletonBox width={52} height={10} />
            </div>
          ))}
        </div>
      </SkeletonShimmer>
      <SkeletonShimmer>
        <SkeletonBox height={132} radius={20} />
      </SkeletonShimmer>
      <div>
        <SkeletonShimmer>
          <SkeletonBox width={180} height={22} />
        </SkeletonShimmer>
        <div className={styles.cards}>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </div>
      </div>
      <div className={styles.rows}>
        <SkeletonShimmer>
          <SkeletonBox width={220} height={22} />
        </SkeletonShimmer>
        <SkeletonListTile />
        <SkeletonListTile />
        <SkeletonListTile />
      </div>
    </div>
  );
}
