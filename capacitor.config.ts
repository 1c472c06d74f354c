import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumbrix.app',
  appName: 'Lumbrix',
  webDir: 'dist',
  plugins: {
    // server calls go through the native HTTP stack, free of WebView CORS
    CapacitorHttp: { enabled: true },
  },
  android: { allowMixedContent: false },
};

export default config;
