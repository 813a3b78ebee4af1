/*
 * The Android manifest as `expo prebuild --platform android` generates it from app.json, for tests
 * of what the Android app declares. The project is generated into a temporary folder (never into
 * the app), once per test process, offline.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const appDir = path.resolve(__dirname, '../..');
const repoRoot = path.resolve(appDir, '..');

export interface ManifestEntry {
  /** The element's android:* attributes, without the prefix ("name", "exported", …). */
  readonly attributes: Readonly<Record<string, string>>;
  /** The names of the actions of its intent filters. */
  readonly actions: readonly string[];
}

export interface AndroidManifest {
  readonly xml: string;
  /** Full permission names, e.g. "android.permission.CAMERA", of the permissions kept. */
  readonly permissions: readonly string[];
  /** Permissions that libraries ask for and the app removes (tools:node="remove"). */
  readonly removedPermissions: readonly string[];
  readonly services: readonly ManifestEntry[];
}

function attributesOf(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/android:([\w]+)="([^"]*)"/g)) out[m[1]!] = m[2]!;
  return out;
}

/** Reads the elements the tests look at; the generated manifest is plain, attribute-only XML. */
export function parseManifest(xml: string): AndroidManifest {
  const declared = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
    name: attributesOf(m[0]).name!,
    removed: /tools:node="remove"/.test(m[0]),
  }));
  const permissions = declared.filter((p) => !p.removed).map((p) => p.name);
  const removedPermissions = declared.filter((p) => p.removed).map((p) => p.name);
  const services = [...xml.matchAll(/<service\b([^>]*?)(\/>|>([\s\S]*?)<\/service>)/g)].map((m) => ({
    attributes: attributesOf(m[1]!),
    actions: [...(m[3] ?? '').matchAll(/<action\b[^>]*>/g)].map((a) => attributesOf(a[0]).name!),
  }));
  return { xml, permissions, removedPermissions, services };
}

let generated: AndroidManifest | undefined;

/** The app's own generated manifest (libraries' manifests are merged only at build time). */
export function prebuiltAndroidManifest(): AndroidManifest {
  if (generated) return generated;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-prebuild-'));
  try {
    for (const name of ['app.json', 'package.json', 'index.js', 'babel.config.js']) {
      fs.copyFileSync(path.join(appDir, name), path.join(dir, name));
    }
    for (const name of ['plugins', 'assets'])
      fs.cpSync(path.join(appDir, name), path.join(dir, name), { recursive: true });
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    execFileSync(
      process.execPath,
      [path.join(repoRoot, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
        timeout: 120_000,
      },
    );
    generated = parseManifest(
      fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    );
    return generated;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The manifest a native library contributes to the merged one, read from its own package. */
export function libraryManifest(pkg: string): AndroidManifest {
  const root = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [appDir] }));
  return parseManifest(fs.readFileSync(path.join(root, 'android/src/main/AndroidManifest.xml'), 'utf8'));
}
