/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

// The native projects under android/ and ios/ are kept in the repository; `npx cap sync` copies
// the web build and this file into them and must leave everything else as it is. The bundle
// identifier of a phone build is set in the native projects (see the README's operator section).
const config: CapacitorConfig = {
  appId: 'ch.tervale.orvanta',
  appName: 'Orvanta',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    ios: {
      // The Firebase plugin and the Firebase SDK would otherwise share a package name.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
