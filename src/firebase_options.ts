import { EnvConfig } from './services/env_config';
import { platformName } from './platform/platform';
import type { AnalyticsOptions } from './platform/analytics';

// Option values are configuration (".env"), never source constants:
// FIREBASE_<PLATFORM>_<OPTION>, e.g. FIREBASE_ANDROID_API_KEY.
const OPTION_KEYS: Record<string, string> = {
  apiKey: 'API_KEY',
  appId: 'APP_ID',
  messagingSenderId: 'MESSAGING_SENDER_ID',
  projectId: 'PROJECT_ID',
  databaseURL: 'DATABASE_URL',
  storageBucket: 'STORAGE_BUCKET',
  iosClientId: 'IOS_CLIENT_ID',
  iosBundleId: 'IOS_BUNDLE_ID',
  measurementId: 'MEASUREMENT_ID',
};

const PLATFORM_OPTIONS: Record<string, string[]> = {
  android: ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket'],
  ios: ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket', 'iosClientId', 'iosBundleId'],
  web: ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket', 'measurementId'],
};

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

function fromConfig(platform: string): AnalyticsOptions {
  const options: AnalyticsOptions = {};
  for (const option of PLATFORM_OPTIONS[platform]) {
    const value = EnvConfig.get(`FIREBASE_${platform.toUpperCase()}_${OPTION_KEYS[option]}`);
    if (value) options[option] = value;
  }
  return options;
}

export function optionsFor(platform: string): AnalyticsOptions {
  switch (platform) {
    case 'android':
    case 'ios':
    case 'web':
      return fromConfig(platform);
    case 'macos':
    case 'windows':
    case 'linux':
      throw new UnsupportedError(
        `DefaultFirebaseOptions have not been configured for ${platform} - ` +
          'you can reconfigure this by running the Parlivo config CLI again.',
      );
    default:
      throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): AnalyticsOptions {
    return optionsFor(platformName());
  },
};
