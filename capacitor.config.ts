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
}

export default config
