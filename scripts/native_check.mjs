// A check for CI, kept quick (no build): the native shells as committed are
// what the Capacitor CLI's sync makes of them, and every Capacitor plugin in
// package.json is registered in both. Exits 1 with what differs.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './setup.mjs';

const SHELLS = ['android', 'ios'];

/** Every file of the shells git would see (tracked, or new and not ignored), by its content. */
function snapshot() {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...SHELLS], { cwd: ROOT, encoding: 'utf8' });
  const files = new Map();
  for (const name of listed.split('\0').filter(Boolean)) {
    const file = path.join(ROOT, name);
    files.set(name, fs.existsSync(file) ? crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex') : 'gone');
  }
  return files;
}

/** The packages of package.json that carry native code for Capacitor, with the platforms they have. */
export function capacitorPlugins(root = ROOT) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names
    .map((name) => ({ name, capacitor: JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).capacitor }))
    .filter((entry) => entry.capacitor && (entry.capacitor.android || entry.capacitor.ios))
    .map((entry) => ({ name: entry.name, android: !!entry.capacitor.android, ios: !!entry.capacitor.ios }));
}

/** What is missing from the shells' plugin lists, a line each. */
export function unregisteredPlugins(root = ROOT) {
  const gradle = fs.readFileSync(path.join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  const swift = fs.readFileSync(path.join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
  const missing = [];
  for (const plugin of capacitorPlugins(root)) {
    if (!plugin.android || !plugin.ios) missing.push(`${plugin.name} has no native code for ${plugin.android ? 'iOS' : 'Android'}`);
    if (plugin.android && !gradle.includes(`'../node_modules/${plugin.name}/android'`)) missing.push(`${plugin.name} is not registered in android/capacitor.settings.gradle`);
    if (plugin.ios && !swift.includes(`path: "../../../node_modules/${plugin.name}"`)) missing.push(`${plugin.name} is not registered in ios/App/CapApp-SPM/Package.swift`);
  }
  return missing;
}

function main() {
  const before = snapshot();
  // The sync copies the built app; without one, a placeholder stands in (what is copied is not committed).
  const dist = path.join(ROOT, 'dist');
  const placeholder = !fs.existsSync(path.join(dist, 'index.html'));
  if (placeholder) {
    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Parlivo</title>\n');
  }
  try {
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'cap.mjs'), 'sync'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const { stdout, stderr } = /** @type {{ stdout?: Buffer, stderr?: Buffer }} */ (error);
    console.error(`The native sync failed:\n${stdout ?? ''}${stderr ?? ''}`);
    process.exit(1);
  } finally {
    if (placeholder) fs.rmSync(dist, { recursive: true, force: true });
  }
  const after = snapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((name) => before.get(name) !== after.get(name));
  const problems = [
    ...changed.map((name) => `${name} ${before.has(name) ? (after.has(name) ? 'is changed' : 'is removed') : 'is new'} by the sync: run npm run native:sync and commit it`),
    ...unregisteredPlugins(),
  ];
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`Native shells in step: the sync changes nothing, and ${capacitorPlugins().length} plugins are registered in both.`);
}

// Run as a script (through any link to it), not imported by a test.
if (process.argv[1] && fs.realpathSync(path.resolve(process.argv[1])) === fileURLToPath(import.meta.url)) main();
