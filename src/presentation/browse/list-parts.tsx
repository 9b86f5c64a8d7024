import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { RefObject } from 'react';
import { SkeletonListTile } from '@/core/ui';

/** A column of list-row placeholders. */
export function SkeletonRows({ count }: { count: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonListTile key={i} />
      ))}
    </Box>
  );
}

/** The end of a paged list: the progress ring while a page loads, then the load-more marker. */
export function ListEnd({
  loading,
  sentinel,
}: {
  loading: boolean;
  sentinel: RefObject<HTMLDivElement | null>;
}) {
  return (
    <>
      {loading ? (
        <Box
          role="status"
          aria-label="Loading more"
          sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
        >
          <CircularProgress size={28} />
        </Box>
      ) : null}
      <div ref={sentinel} aria-hidden />
    </>
  );
}
