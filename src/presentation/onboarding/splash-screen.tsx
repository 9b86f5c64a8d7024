import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { appConfig } from '@/core/config/app-config';
import { BrandLogo } from '@/core/ui/brand-logo';
import { spinnerThickness } from '@/core/ui/app-button';

/** The whole entrance runs once, over 900 ms. */
export const SPLASH_ANIMATION_MS = 900;
/** The name, tagline and spinner fade in over the last part of the run (from 35 %). */
const FADE_DELAY_MS = Math.round(SPLASH_ANIMATION_MS * 0.35);

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Ease-out-back: overshoots past full size before settling. */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const fadeAnimation = `${fadeIn} ${SPLASH_ANIMATION_MS - FADE_DELAY_MS}ms ${EASE_OUT} ${FADE_DELAY_MS}ms both`;

/**
 * The brand on the brand gradient with a short entrance and a spinner, shown while the sign-in
 * state is still unknown. It never navigates: the router leaves it once the state settles.
 */
export function SplashScreen() {
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#00B14F',
        backgroundImage: 'linear-gradient(to bottom right, #00B14F, #008C3E)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            borderRadius: '25.0544px',
            boxShadow: '0 12px 32px rgba(0, 0, 0, 0.22)',
            animation: `${grow} ${SPLASH_ANIMATION_MS}ms ${EASE_OUT_BACK} both`,
            transformOrigin: 'center',
          }}
        >
          <BrandLogo size={112} />
        </Box>
        <Box sx={{ height: 24 }} />
        <Box sx={{ animation: fadeAnimation, textAlign: 'center' }}>
          <Typography
            variant="headlineMedium"
            sx={{ color: '#FFFFFF', fontWeight: 800, letterSpacing: '-0.8px' }}
          >
            {appConfig.appName}
          </Typography>
          <Typography variant="bodyLarge" sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.86)' }}>
            {appConfig.tagline}
          </Typography>
        </Box>
        <Box sx={{ height: 48 }} />
        <Box sx={{ animation: fadeAnimation, display: 'flex' }}>
          <CircularProgress
            size={26}
            thickness={spinnerThickness(26, 2.4)}
            aria-label="Loading"
            sx={{ color: 'rgba(255, 255, 255, 0.9)' }}
          />
        </Box>
      </Box>
    </Box>
  );
}
