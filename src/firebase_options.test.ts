import { afterEach, describe, expect, it } from 'vitest';
import { optionsFor, UnsupportedError } from './firebase_options';
import { EnvConfig } from './services/env_config';

afterEach(() => EnvConfig.reset());

describe('analytics options per platform', () => {
  it.each(['macos', 'windows', 'linux'])('%s is not configured', async (platform) => {
    await EnvConfig.load(async () => 'A=1');
    expect(() => optionsFor(platform)).toThrow(UnsupportedError);
    expect(() => optionsFor(platform)).toThrow(
      `DefaultFirebaseOptions have not been configured for ${platform} - you can reconfigure this by running the Parlivo config CLI again.`,
    );
  });

  it('refuses any other platform', async () => {
    await EnvConfig.load(async () => 'A=1');
    expect(() => optionsFor('fuchsia')).toThrow('DefaultFirebaseOptions are not supported for this platform.');
  });

  it('takes the values from the configuration, per platform', async () => {
    await EnvConfig.load(
      async () =>
        'FIREBASE_ANDROID_API_KEY=a-key\nFIREBASE_ANDROID_APP_ID=1:2:android:3\nFIREBASE_IOS_API_KEY=i-key\nFIREBASE_IOS_IOS_BUNDLE_ID=app.x.y.z\n',
    );
    expect(optionsFor('android')).toEqual({ apiKey: 'a-key', appId: '1:2:android:3' });
    expect(optionsFor('ios')).toEqual({ apiKey: 'i-key', iosBundleId: 'app.x.y.z' });
    expect(optionsFor('web')).toEqual({});
  });
});
