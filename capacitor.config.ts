import type { CapacitorConfig } from '@capacitor/cli'

// The app ships its own web build (dist): no remote server address and no extra navigation
// targets, and the web view cannot be inspected in release builds.
const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    contentInset: 'never',
  },
  plugins: {
    // The app sends its requests through the native HTTP itself (common/http/transport-native);
    // the WebView's fetch is left as it is, for the app's own files such as picked photos.
    CapacitorHttp: { enabled: false },
  },
}

export default config
