import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, HUE_TEXT_VAR } from '@/core/ui';

/** A failure's message in the error red on a light tint of it, with "Try again" when it can be retried. */
export function InlineErrorNotice({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        borderRadius: 3,
        px: 1.75,
        py: 1.5,
        color: HUE_TEXT_VAR.red,
        backgroundColor: `${AppColors.errorRed}1F`,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Typography variant="bodyMedium" sx={{ flex: 1, color: 'inherit' }}>
        {message}
      </Typography>
      {onRetry ? (
        <Button size="small" color="inherit" onClick={onRetry} sx={{ fontWeight: 700, flexShrink: 0 }}>
          Try again
        </Button>
      ) : null}
    </Box>
  );
}
