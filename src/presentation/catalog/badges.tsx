import LocalOffer from '@mui/icons-material/LocalOffer';
import Restaurant from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '@/core/ui';

/** A small sale-red pill reading "-<n>%". */
export function DiscountBadge({ percent }: { percent: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        px: '7px',
        py: '3px',
        borderRadius: '999px',
        backgroundColor: AppColors.errorRed,
        color: '#FFFFFF',
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: rem(11), fontWeight: 800, lineHeight: 1.2, color: 'inherit' }}
      >
        {`-${percent}%`}
      </Typography>
    </Box>
  );
}

/** The vegetarian mark: a rounded brand-green square outline around a filled dot. */
export function VegetarianDot() {
  return (
    <Box
      component="span"
      role="img"
      aria-label="Vegetarian"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: 14,
        height: 14,
        boxSizing: 'border-box',
        borderRadius: '3px',
        border: `1.5px solid ${AppColors.brandGreen}`,
      }}
    >
      <Box
        component="span"
        sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: AppColors.brandGreen }}
      />
    </Box>
  );
}

/** An offer-orange pill with a tag icon and the offer text in white. */
export function OfferBadge({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        px: 1,
        py: '4px',
        borderRadius: '999px',
        backgroundColor: AppColors.accentOrange,
        color: '#FFFFFF',
      }}
    >
      <LocalOffer sx={{ fontSize: 13, color: 'inherit' }} aria-hidden />
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: rem(11), fontWeight: 700, lineHeight: 1.2, color: 'inherit' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The dark veil over a closed restaurant's cover, with "Closed for now" in a white pill. */
export function ClosedOverlay() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.42)',
      }}
    >
      <Box sx={{ px: 1.5, py: 0.5, borderRadius: '999px', backgroundColor: '#FFFFFF' }}>
        <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 700, color: '#13161C' }}>
          Closed for now
        </Typography>
      </Box>
    </Box>
  );
}

/** The mark in the top-right corner of every restaurant card: a small brand disc with cutlery. */
export function CardCornerMark() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: 26,
        height: 26,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(255, 255, 255, 0.92)',
        color: AppColors.brandGreen,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Restaurant sx={{ fontSize: 15 }} />
    </Box>
  );
}
