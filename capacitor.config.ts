// Native tablet build settings. The Capacitor CLI (Node.js 22) is installed separately for a native build.
const config = {
  appId: 'com.kestrova.oskaven',
  appName: 'Oskaven',
  webDir: 'dist/oskaven/browser',
  server: {
    // Serve the app from the loopback origin the sign-in redirect address names.
    hostname: 'localhost',
    androidScheme: 'http',
  },
};

export default config;
