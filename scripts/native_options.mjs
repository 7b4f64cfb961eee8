// The native analytics SDKs read their options from a file of the platform's
// own (google-services.json, GoogleService-Info.plist). Their values are
// configuration, never source: FIREBASE_<PLATFORM>_<OPTION> from the
// environment, else from the packaged ".env". The files are not committed.
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from '../src/services/env_grammar.mjs';

const APP_ID = 'app.parlivo.voicelines';

function optionsOf(values, platform) {
  const get = (name) => values[`FIREBASE_${platform}_${name}`] || undefined;
  const options = {
    apiKey: get('API_KEY'),
    appId: get('APP_ID'),
    projectId: get('PROJECT_ID'),
    messagingSenderId: get('MESSAGING_SENDER_ID'),
    storageBucket: get('STORAGE_BUCKET'),
    databaseURL: get('DATABASE_URL'),
    iosClientId: get('IOS_CLIENT_ID'),
    iosBundleId: get('IOS_BUNDLE_ID'),
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

export function googleServicesJson(options) {
  const project = { project_id: options.projectId };
  if (options.messagingSenderId) project.project_number = options.messagingSenderId;
  if (options.storageBucket) project.storage_bucket = options.storageBucket;
  if (options.databaseURL) project.firebase_url = options.databaseURL;
  return `${JSON.stringify(
    {
      project_info: project,
      client: [
        {
          client_info: { mobilesdk_app_id: options.appId, android_client_info: { package_name: APP_ID } },
          api_key: [{ current_key: options.apiKey }],
          services: {},
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

const xml = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function googleServiceInfoPlist(options) {
  const entries = [
    ['API_KEY', options.apiKey],
    ['GOOGLE_APP_ID', options.appId],
    ['PROJECT_ID', options.projectId],
    ['GCM_SENDER_ID', options.messagingSenderId],
    ['STORAGE_BUCKET', options.storageBucket],
    ['DATABASE_URL', options.databaseURL],
    ['CLIENT_ID', options.iosClientId],
    ['BUNDLE_ID', options.iosBundleId ?? APP_ID],
    ['PLIST_VERSION', '1'],
  ].filter(([, value]) => value !== undefined);
  const body = entries.map(([key, value]) => `\t<key>${key}</key>\n\t<string>${xml(value)}</string>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
\t<key>IS_ANALYTICS_ENABLED</key>
\t<true/>
</dict>
</plist>
`;
}

/** Writes (or, once unconfigured, removes) both files; returns what it did, a line each. */
export function writeNativeOptions(root, env = process.env) {
  const values = { ...Object.fromEntries(parseEnv(fs.readFileSync(path.join(root, '.env'), 'utf8'))), ...env };
  /** @type {[string, string, (options: Record<string, string>) => string][]} */
  const files = [
    ['ANDROID', path.join(root, 'android', 'app', 'google-services.json'), googleServicesJson],
    ['IOS', path.join(root, 'ios', 'App', 'App', 'GoogleService-Info.plist'), googleServiceInfoPlist],
  ];
  return files.map(([platform, file, make]) => {
    const options = optionsOf(values, platform);
    const name = path.relative(root, file);
    if (options) {
      fs.writeFileSync(file, make(options));
      return `Analytics options: ${name} written from FIREBASE_${platform}_*.`;
    }
    fs.rmSync(file, { force: true });
    return `Analytics options: FIREBASE_${platform}_* not set, so ${name} is not written (the app runs its local debug mode).`;
  });
}
