import { SkeletonBox, SkeletonCard, SkeletonListTile, SkeletonShimmer } from '@/core/ui';

/** The feed's placeholders while its first load runs. */
export function HomeSkeleton() {
  return (
    <div
      data-testid="home-skeleton"
      style={{ display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 20 }}
    >
      <SkeletonShimmer>
        <SkeletonBox width={200} height={22} />
        <div style={{ display: 'flex', gap: 12, marginTop: 12, overflow: 'hidden' }}>
          {Array.from({ length: 5 }, (_, i) => (
            <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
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
        <div style={{ display: 'flex', gap: 16, marginTop: 12, overflow: 'hidden' }}>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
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
