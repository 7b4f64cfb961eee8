import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.parlivo.voicelines',
  appName: 'Parlivo',
  webDir: 'dist',
  backgroundColor: '#0f8b8d',
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: {
      // Held until the app releases it, one second after its root is made.
      launchAutoHide: false,
      backgroundColor: '#0f8b8d',
      showSpinner: false,
    },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
