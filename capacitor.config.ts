import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumbrix.app',
  appName: 'Lumbrix',
  webDir: 'dist',
  plugins: {
    // server calls go through the native HTTP stack, free of WebView CORS
    CapacitorHttp: { enabled: true },
    // the immersive status bar with dark text from the first frame (the app sets it per screen after)
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Android: the safe-area insets reach the page (see the README's phone steps)
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
  android: { allowMixedContent: false },
};

export default config;
