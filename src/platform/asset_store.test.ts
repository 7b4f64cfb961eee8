import { describe, expect, it } from 'vitest';
import { AssetKeyError, assetUrl, checkAssetKey, useAssetBase } from './asset_store';

describe('asset keys', () => {
  it.each([
    ['assets/images/Big Tomato.png', 'http://app.test/x/assets/images/Big%20Tomato.png'],
    ["assets/sounds/1_Tara's_Bazaar.mp3", "http://app.test/x/assets/sounds/1_Tara's_Bazaar.mp3"],
    ['assets/sounds/4_Holiday Getawey.png', 'http://app.test/x/assets/sounds/4_Holiday%20Getawey.png'],
    ['assets/json/a#b?.json', 'http://app.test/x/assets/json/a%23b%3F.json'],
    ['.env', 'http://app.test/x/.env'],
  ])('%s loads from its encoded address', (key, url) => {
    useAssetBase('http://app.test/x/');
    expect(assetUrl(key)).toBe(url);
    useAssetBase(null);
  });

  it.each([
    '/etc/passwd',
    'http://evil.test/a.json',
    'javascript:alert(1)',
    'file:///etc/passwd',
    '../secret.json',
    'assets/../../secret.json',
    'assets/./x.json',
    'assets\\..\\x.json',
    'assets//x.json',
    '',
  ])('%j is refused', (key) => {
    expect(() => checkAssetKey(key)).toThrow(AssetKeyError);
  });
});
