import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unregisteredPlugins } from './native_check.mjs';
import { googleServiceInfoPlist, googleServicesJson, writeNativeOptions } from './native_options.mjs';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A project folder: package.json's dependencies, their manifests, and the two plugin lists. */
function project(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-native-'));
  dirs.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const both = JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });

describe('plugin registration check', () => {
  it('names each Capacitor plugin of package.json missing from either shell, and no other package', () => {
    const root = project({
      'package.json': JSON.stringify({ dependencies: { '@capacitor/app': '1', plain: '1', '@x/android-only': '1' } }),
      'node_modules/@capacitor/app/package.json': both,
      'node_modules/plain/package.json': '{}',
      'node_modules/@x/android-only/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
      'android/capacitor.settings.gradle': "project(':x-android-only').projectDir = new File('../node_modules/@x/android-only/android')\n",
      'ios/App/CapApp-SPM/Package.swift': '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),\n',
    });
    expect(unregisteredPlugins(root)).toEqual([
      '@capacitor/app is not registered in android/capacitor.settings.gradle',
      '@x/android-only has no native code for iOS',
    ]);
  });

  it('the committed shells register every plugin', () => {
    expect(unregisteredPlugins()).toEqual([]);
  });
});

describe('native analytics options files', () => {
  const env = ['FIREBASE_ANDROID_API_KEY=key-a', 'FIREBASE_ANDROID_APP_ID=1:2:android:3', "FIREBASE_ANDROID_PROJECT_ID='proj'", '# FIREBASE_IOS_API_KEY=commented'].join('\n');

  it('reads the packaged file as the app does: notes, quotes, references, the first of a repeated key', () => {
    const root = project({
      '.env': [
        "PROJECT='proj'",
        'FIREBASE_ANDROID_API_KEY=key-a # the Android key',
        'FIREBASE_ANDROID_API_KEY=key-later',
        'FIREBASE_ANDROID_APP_ID="1:2:android:3" # it\'s the app',
        'export FIREBASE_ANDROID_PROJECT_ID=${PROJECT}',
      ].join('\r\n'),
      'android/app/.keep': '',
      'ios/App/App/.keep': '',
    });
    writeNativeOptions(root, {});
    const json = JSON.parse(fs.readFileSync(path.join(root, 'android/app/google-services.json'), 'utf8'));
    expect([json.client[0].api_key[0].current_key, json.client[0].client_info.mobilesdk_app_id, json.project_info.project_id]).toEqual(['key-a', '1:2:android:3', 'proj']);
  });

  it('writes a platform file only where its options are configured, the environment over the file', () => {
    const root = project({ '.env': env, 'android/app/.keep': '', 'ios/App/App/GoogleService-Info.plist': 'stale' });
    const lines = writeNativeOptions(root, { FIREBASE_ANDROID_API_KEY: 'from-env' });
    expect(lines[0]).toContain('written');
    expect(lines[1]).toContain('not set');
    const json = JSON.parse(fs.readFileSync(path.join(root, 'android/app/google-services.json'), 'utf8'));
    expect(json.client[0].api_key[0].current_key).toBe('from-env');
    expect(json.client[0].client_info).toEqual({ mobilesdk_app_id: '1:2:android:3', android_client_info: { package_name: 'app.parlivo.voicelines' } });
    // An options file left from an earlier configuration does not outlive it.
    expect(fs.existsSync(path.join(root, 'ios/App/App/GoogleService-Info.plist'))).toBe(false);
  });

  it('escapes values in the iOS file and keeps the Android one valid JSON', () => {
    const options = { apiKey: 'a<b&c', appId: '1:2:ios:3', projectId: 'p' };
    expect(googleServiceInfoPlist(options)).toContain('<string>a&lt;b&amp;c</string>');
    expect(JSON.parse(googleServicesJson(options)).project_info).toEqual({ project_id: 'p' });
  });
});
