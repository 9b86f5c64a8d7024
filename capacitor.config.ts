// Capacitor settings for the Android shell. The Capacitor CLI (which needs Node 22) is kept outside the
// app's dependencies, so the few fields used here are typed locally instead of importing the CLI's type.
interface ShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
}

const config: ShellConfig = {
  // Also the deep-link scheme of the sign-in callback (com.tarvofood.app://login-callback).
  appId: 'com.tarvofood.app',
  appName: 'Tarvo Zare',
  // Output folder of `npm run build`.
  webDir: 'dist',
};

export default config;
