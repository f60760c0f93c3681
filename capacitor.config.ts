/*
 * Builds the native shell from the web build and leaves hiding the splash screen to app code.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'uz.velto.app',
  appName: 'Velto',
  webDir: 'dist/velto/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { backgroundColor: '#04bc02', overlaysWebView: false },
  },
};

export default config;
