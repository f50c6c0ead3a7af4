import type { ExpoConfig } from 'expo/config';

// The origin src/config.ts compiles into the bundle (keep the default in step with it):
// story links on its host open the app, and a development build pointed at a local
// service over plain HTTP may reach that host.
const DEFAULT_ORIGIN = 'https://tolvostory.in';
const origin = new URL(process.env.EXPO_PUBLIC_TOLVO_ORIGIN || DEFAULT_ORIGIN);

const LOCALE = 'en-IN';

// Everything a library or an Expo default would add beyond what the app uses. The
// manifest merger drops these from every library's manifest (tools:node="remove").
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_CONTACTS',
  'android.permission.GET_ACCOUNTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.gms.permission.AD_ID',
];

const config: ExpoConfig = {
  name: 'TolvoStory',
  slug: 'tolvostory',
  scheme: 'tolvostory',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: '#7E2B85',
  icon: './assets/brand/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'in.tolvostory.app',
    // Raise by one for every build handed to the store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-icon-foreground.png',
      backgroundImage: './assets/brand/adaptive-icon-background.png',
      monochromeImage: './assets/brand/adaptive-icon-foreground.png',
    },
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          {
            scheme: origin.protocol.slice(0, -1),
            host: origin.hostname,
            ...(origin.port ? { port: origin.port } : {}),
            pathPrefix: '/story/',
          },
        ],
      },
    ],
  },
  web: {
    name: 'TolvoStory',
    shortName: 'TolvoStory',
    lang: LOCALE,
    themeColor: '#7E2B85',
    backgroundColor: '#FFFFFF',
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    // The store listing's privacy policy address: the notice the story service serves on
    // the public origin, which the submit form opens too (src/config.ts).
    privacyPolicyUrl: `${origin.origin}/privacy`,
  },
  plugins: [
    'expo-image',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: false,
      },
    ],
    // The submit form takes photos, never sound.
    ['expo-image-picker', { microphonePermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/brand/icon.png', imageWidth: 150, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    [
      './plugins/with_android_release.ts',
      {
        developmentHosts: origin.protocol === 'http:' ? [origin.hostname] : [],
        language: LOCALE.split('-')[0],
      },
    ],
  ],
};

export default config;
