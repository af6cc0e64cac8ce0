import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zunivo.motorista',
  appName: 'Zunivo Motorista',
  webDir: 'dist',
  android: {
    // The web view talks only to the platform's hosts over TLS.
    allowMixedContent: false,
  },
};

export default config;
