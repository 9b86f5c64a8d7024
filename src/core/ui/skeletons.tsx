import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The bright band travels from left to right every 1.5 s. Its gradient is laid out on the
 * window (a fixed background one window wide, sliding from one width left of it to one width
 * right), so the boxes of a skeleton show one band passing over all of them together rather
 * than a gradient of their own each; between passes a box shows the flat base colour.
 */
const travel = keyframes`
  from { background-position: -100vw 0; }
  to { background-position: 100vw 0; }
`;

/** Marks its skeleton as loading content; the boxes inside it carry the moving highlight. */
export function SkeletonShimmer({ children }: { children: ReactNode }) {
  return (
    <Box role="status" aria-label="Loading" aria-busy="true">
      <Box aria-hidden>{children}</Box>
    </Box>
  );
}

/** One placeholder box; absent width: as wide as allowed. */
export function SkeletonBox({
  width,
  height,
  radius = 6,
}: {
  width?: number;
  height: number;
  radius?: number;
}) {
  const { neutral } = useTheme().palette;
  return (
    <Box
      data-testid="skeleton-box"
      sx={{
        width: width ?? '100%',
        maxWidth: '100%',
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        backgroundColor: neutral.skeletonBase,
        backgroundImage: `linear-gradient(90deg, ${neutral.skeletonBase} 35%, ${neutral.skeletonHighlight} 50%, ${neutral.skeletonBase} 65%)`,
        backgroundSize: '100vw 100%',
        backgroundRepeat: 'no-repeat',
        backgroundAttachment: 'fixed',
        animation: `${travel} 1.5s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', backgroundImage: 'none' },
      }}
    />
  );
}

export const SKELETON_CARD_WIDTH = 264;

/** The placeholder of a restaurant card: image, title and subtitle lines. */
export function SkeletonCard({ width = SKELETON_CARD_WIDTH }: { width?: number }) {
  return (
    <SkeletonShimmer>
      <Box sx={{ width, display: 'flex', flexDirection: 'column' }}>
        <SkeletonBox width={width} height={140} radius={18} />
        <Box sx={{ height: 12 }} />
        <SkeletonBox width={0.72 * width} height={15} />
        <Box sx={{ height: 8 }} />
        <SkeletonBox width={0.5 * width} height={12} />
      </Box>
    </SkeletonShimmer>
  );
}

/** The placeholder of a list row: a square image and four text lines. */
export function SkeletonListTile() {
  return (
    <SkeletonShimmer>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <SkeletonBox width={92} height={92} radius={14} />
        <Box sx={{ width: 16, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <SkeletonBox width={160} height={15} />
          <Box sx={{ height: 8 }} />
          <SkeletonBox height={12} />
          <Box sx={{ height: 4 }} />
          <SkeletonBox width={200} height={12} />
          <Box sx={{ height: 12 }} />
          <SkeletonBox width={70} height={14} />
        </Box>
      </Box>
    </SkeletonShimmer>
  );
}

/** A strip of three card placeholders, 16 apart. */
export function SkeletonCardRow() {
  return (
    <Box sx={{ height: 230, display: 'flex', gap: 2, overflow: 'hidden' }}>
      <SkeletonCard />
      <SkeletonCard />
      <SkeletonCard />
    </Box>
  );
}
