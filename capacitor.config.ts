import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrin.client',
  appName: 'tavrin',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the service then needs no CORS headers for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
