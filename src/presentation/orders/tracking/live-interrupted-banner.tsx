import SyncProblem from '@mui/icons-material/SyncProblem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/ui';

/** Says that the order's live stream broke, over the last copy shown, with a way to follow it again. */
export function LiveInterruptedBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        backgroundColor: alpha(AppColors.amber, 0.18),
      }}
    >
      <SyncProblem sx={{ fontSize: 18 }} aria-hidden />
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        Live updates were interrupted.
      </Typography>
      <Button size="small" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
