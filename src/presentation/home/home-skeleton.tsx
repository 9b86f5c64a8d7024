import Box from '@mui/material/Box';
import { SkeletonBox, SkeletonCard, SkeletonListTile, SkeletonShimmer } from '@/core/ui';

/** The feed's placeholders while its first load runs. */
export function HomeSkeleton() {
  return (
    <Box data-testid="home-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 2.5 }}>
      <SkeletonShimmer>
        <SkeletonBox width={200} height={22} />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5, overflow: 'hidden' }}>
          {Array.from({ length: 5 }, (_, i) => (
            <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <SkeletonBox width={64} height={64} radius={16} />
              <SkeletonBox width={52} height={10} />
            </Box>
          ))}
        </Box>
      </SkeletonShimmer>
      <SkeletonShimmer>
        <SkeletonBox height={132} radius={20} />
      </SkeletonShimmer>
      <Box>
        <SkeletonShimmer>
          <SkeletonBox width={180} height={22} />
        </SkeletonShimmer>
        <Box sx={{ display: 'flex', gap: 2, mt: 1.5, overflow: 'hidden' }}>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SkeletonShimmer>
          <SkeletonBox width={220} height={22} />
        </SkeletonShimmer>
        <SkeletonListTile />
        <SkeletonListTile />
        <SkeletonListTile />
      </Box>
    </Box>
  );
}
