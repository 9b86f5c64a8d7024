import { appConfig } from '@/core/config/app-config';
import { BrandLogo } from '@/core/ui/brand-logo';
import { classNames } from '@/core/ui/class-names';
import { Spinner, Text } from '@/core/ui/plain-kit';
import styles from './splash-screen.module.css';

/**
 * The brand on the brand gradient with a short entrance and a spinner, shown while the sign-in
 * state is still unknown. It never navigates: the router leaves it once the state settles.
 */
export function SplashScreen() {
  return (
    <main aria-busy="true" className={styles.splash}>
      <div className={styles.column}>
        <div className={styles.logo}>
          <BrandLogo size={112} />
        </div>
        <div style={{ height: 24 }} />
        <div className={classNames(styles.fadeIn, styles.names)}>
          <Text variant="headlineMedium" className={styles.name}>
            {appConfig.appName}
          </Text>
          <Text variant="bodyLarge" className={styles.tagline}>
            {appConfig.tagline}
          </Text>
        </div>
        <div style={{ height: 48 }} />
        <div className={classNames(styles.fadeIn, styles.spinner)}>
          <Spinner size={26} stroke={2.4} color="rgba(255, 255, 255, 0.9)" label="Loading" />
        </div>
      </div>
    </main>
  );
}
