// Read by the native build tooling when the app is wrapped for iOS and Android.
const config = {
  appId: 'com.quilmo.staff',
  appName: 'Quilmo健身',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
}

export default config
