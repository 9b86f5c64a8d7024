import { appConfig } from '@/core/config/app-config';
import { BrandLogo } from '@/core/ui/brand-logo';
import { Spinner, Text } from '@/core/ui/plain-kit';
import { AppColors, HUE_FILL, HUE_PRESSED } from '@/core/ui/theme/palette';

/** The whole entrance runs once, over 900 ms. */
export const SPLASH_ANIMATION_MS = 900;
/** The name, tagline and spinner fade in over the last part of the run (from 35 %). */
const FADE_DELAY_MS = Math.round(SPLASH_ANIMATION_MS * 0.35);

/** Ease-out-back: overshoots past full size before settling. */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const fadeAnimation = `tz-fade-in ${SPLASH_ANIMATION_MS - FADE_DELAY_MS}ms ${EASE_OUT} ${FADE_DELAY_MS}ms both`;

/**
 * The brand on the brand gradient with a short entrance and a spinner, shown while the sign-in
 * state is still unknown. It never navigates: the router leaves it once the state settles.
 */
export function SplashScreen() {
  return (
    <main
      aria-busy="true"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: HUE_FILL.green,
        // The brand green at the corner; the name and tagline in the middle read on its fill shade.
        backgroundImage: `linear-gradient(to bottom right, ${AppColors.brandGreen}, ${HUE_FILL.green} 40%, ${HUE_PRESSED.green})`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            borderRadius: '25.0544px',
            boxShadow: '0 12px 32px rgba(0, 0, 0, 0.22)',
            animation: `tz-grow-in ${SPLASH_ANIMATION_MS}ms ${EASE_OUT_BACK} both`,
            transformOrigin: 'center',
          }}
        >
          <BrandLogo size={112} />
        </div>
        <div style={{ height: 24 }} />
        <div style={{ animation: fadeAnimation, textAlign: 'center' }}>
          <Text
            variant="headlineMedium"
            style={{ color: '#FFFFFF', fontWeight: 800, letterSpacing: '-0.8px' }}
          >
            {appConfig.appName}
          </Text>
          <Text variant="bodyLarge" style={{ marginTop: 4, color: 'rgba(255, 255, 255, 0.92)' }}>
            {appConfig.tagline}
          </Text>
        </div>
        <div style={{ height: 48 }} />
        <div style={{ animation: fadeAnimation, display: 'flex' }}>
          <Spinner size={26} stroke={2.4} color="rgba(255, 255, 255, 0.9)" label="Loading" />
        </div>
      </div>
    </main>
  );
}
