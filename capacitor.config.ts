// Native shells for Android and iOS. The shape is @capacitor/cli's CapacitorConfig; the
// CLI is installed only where the native projects are made (see the README).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.zorvik.app',
  appName: 'Zorvik?',
  webDir: 'dist',
  // Black behind the web view, so a start never flashes white before the splash.
  backgroundColor: '#000000',
  android: { backgroundColor: '#000000' },
  ios: { backgroundColor: '#000000', contentInset: 'never' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    FirebaseAuthentication: {
      // The plugin only talks to the provider; the web SDK signs in with the credential.
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com'],
    },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // The add-question page must not move when the keyboard opens.
    Keyboard: { resize: 'none' },
  },
};

export default config;
