import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the web build (`npm run build:phone` builds `dist` and syncs it in).
const config: CapacitorConfig = {
  appId: 'com.dravik.shipper',
  appName: 'Dravik货主版',
  webDir: 'dist',
  server: {
    // The shell opens the start page, which leads to the consent page or the app page. Android
    // appends this to its https://localhost origin as it stands, so it begins with "/".
    appStartPath: '/indexMain.html',
    androidScheme: 'https',
  },
  plugins: {
    // The local database is a plain SQLite file, as on the other platforms (no passphrase to keep).
    CapacitorSQLite: {
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
