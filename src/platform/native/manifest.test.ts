// @vitest-environment node
// The Android shell and the phone code must agree: every capability the code in this folder uses
// has its permission, service or query entry in the manifest, and the manifest asks for nothing else;
// no backup may carry the driver's data.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three steps up from src/platform/native is the project root, so the paths do not depend on the
 * directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');

/**
 * The name is the part after "android.permission.", the same short form that readManifest stores.
 */
interface Permission {
  name: string;
  /** The last Android version (API level) that needs it; absent: all. */
  maxSdk?: number;
}

/**
 * Ties a pattern in the source text to the manifest entries it calls for. Detection works on text,
 * so a plugin call is found only when it is written the way the pattern expects.
 */
interface Capability {
  what: string;
  /** Whether the phone code (all of src/platform/native as one text) uses it. */
  used(code: string): boolean;
  permissions: Permission[];
  /** Services that must be declared, with their foreground type. */
  services?: { name: string; type: string }[];
}

/**
 * Shared by the foreground and background position entries. When both are in use they ask for the
 * same permissions with the same limits, so their order does not matter.
 */
const LOCATION: Permission[] = [{ name: 'ACCESS_COARSE_LOCATION' }, { name: 'ACCESS_FINE_LOCATION' }];

/**
 * A plugin that needs a permission must have a row here. Without one, declaring its permission in
 * the manifest is reported as something the code does not use.
 */
const CAPABILITIES: Capability[] = [
  { what: 'requests to the platform', used: (c) => /\bCapacitorHttp\.\w+\(|\bcreateWebHttp\(/.test(c), permissions: [{ name: 'INTERNET' }] },
  { what: 'network status', used: (c) => /\bNetwork\.(getStatus|addListener)\(/.test(c), permissions: [{ name: 'ACCESS_NETWORK_STATE' }] },
  { what: 'camera', used: (c) => /\bCamera\.(getPhoto|requestPermissions|pickImages)\(/.test(c), permissions: [{ name: 'CAMERA' }] },
  {
    what: 'file access (public storage)',
    used: (c) => /\bFilesystem\.(checkPermissions|requestPermissions)\(/.test(c),
    // the plugin asks for both up to Android 10 and for reading up to 12; from 13 it needs none
    permissions: [
      { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 },
      { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 29 },
    ],
  },
  {
    what: 'position',
    // The word boundary keeps "BackgroundGeolocation." from matching, so the background plugin is
    // judged by its own row.
    used: (c) => /\bGeolocation\.(getCurrentPosition|watchPosition|checkPermissions|requestPermissions)\(/.test(c),
    permissions: LOCATION,
  },
  {
    what: 'position in the background',
    // This plugin is obtained through registerPlugin under a name the code chooses, so the
    // registration string is searched for instead of a fixed object name. Registering it without
    // adding a watcher asks for nothing.
    used: (c) => /registerPlugin<\w+>\('BackgroundGeolocation'\)/.test(c) && /\.addWatcher\(/.test(c),
    permissions: [...LOCATION, { name: 'FOREGROUND_SERVICE' }, { name: 'FOREGROUND_SERVICE_LOCATION' }, { name: 'POST_NOTIFICATIONS' }],
    services: [{ name: 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService', type: 'location' }],
  },
  { what: 'push notifications', used: (c) => /\bFirebaseMessaging\.requestPermissions\(/.test(c), permissions: [{ name: 'POST_NOTIFICATIONS' }] },
];

/** Whether the phone code opens other apps at all. */
const launches = (code: string) => /\bAppLauncher\.(canOpenUrl|openUrl)\(/.test(code);

/** What the app hands to the launcher port: package ids and address schemes in the files that use it. */
function launchTargets(files: string[]): { packages: Set<string>; schemes: Set<string> } {
  const packages = new Set<string>();
  const schemes = new Set<string>();
  // Only files that mention ".launcher" are read, so addresses and dotted names elsewhere in the
  // app do not call for a query.
  for (const text of files.filter((f) => /\.launcher\b/.test(f))) {
    for (const m of text.matchAll(/['"`]([a-z][a-z0-9+.-]*):/g)) schemes.add(m[1]);
    // A package id must fill the whole string and have at least three parts: 'org.example.maps'
    // counts, 'maps.app' does not.
    for (const m of text.matchAll(/['"]([a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*){2,})['"]/g)) packages.add(m[1]);
  }
  return { packages, schemes };
}

interface Manifest {
  /**
   * Maps the short name to maxSdkVersion. An undefined value means declared without a limit, so
   * presence has to be tested with has, not get.
   */
  permissions: Map<string, number | undefined>;
  services: Map<string, string | undefined>;
  packages: Set<string>;
  /** Schemes of the VIEW intents under <queries>. */
  schemes: Set<string>;
  /** Attributes of the (first) <application> tag. */
  application: Record<string, string>;
}

/**
 * Turns a tag into an object keyed by the full attribute name: <data android:scheme="tel" /> gives
 * { 'android:scheme': 'tel' }. Values must be in double quotes.
 */
const attributes = (tag: string) => Object.fromEntries([...tag.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));

function readManifest(xml: string): Manifest {
  // Comments go first, otherwise a permission that is commented out would count as declared.
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  const permissions = new Map<string, number | undefined>();
  for (const [tag] of body.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attributes(tag);
    // The limit becomes a number because it is later compared strictly with maxSdk: the text "32"
    // would never equal 32. A name with another prefix keeps its full form.
    permissions.set(a['android:name'].replace(/^android\.permission\./, ''), a['android:maxSdkVersion'] ? Number(a['android:maxSdkVersion']) : undefined);
  }
  const services = new Map<string, string | undefined>();
  for (const [tag] of body.matchAll(/<service\b[^>]*>/g)) {
    const a = attributes(tag);
    services.set(a['android:name'], a['android:foregroundServiceType']);
  }
  // With no <queries> block the empty text yields no packages and no schemes.
  const queries = body.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const packages = new Set([...queries.matchAll(/<package\b[^>]*>/g)].map(([tag]) => attributes(tag)['android:name']));
  const schemes = new Set<string>();
  for (const [, intent] of queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
    // Other intents may be listed under <queries> too; only VIEW intents say which address schemes
    // can be opened.
    if (!intent.includes('"android.intent.action.VIEW"')) continue;
    for (const [tag] of intent.matchAll(/<data\b[^>]*>/g)) schemes.add(attributes(tag)['android:scheme']);
  }
  // Without an <application> tag this is an empty object, which backupProblems reports as three
  // problems.
  const application = attributes(body.match(/<application\b[^>]*>/)?.[0] ?? '');
  return { permissions, services, packages, schemes, application };
}

/** The backup switches: Android backs an app up unless told not to, and 12+ reads only the extraction rules. */
function backupProblems(application: Record<string, string>): string[] {
  const problems: string[] = [];
  // An absent attribute is undefined and fails the comparison like "true" does, so the switch has
  // to be written out.
  if (application['android:allowBackup'] !== 'false') problems.push('backups: android:allowBackup must be "false" (a backup carries the driver\'s data)');
  if (application['android:fullBackupContent'] !== 'false') problems.push('backups: android:fullBackupContent must be "false"');
  if (!/^@xml\/\w+$/.test(application['android:dataExtractionRules'] ?? '')) problems.push('backups: android:dataExtractionRules must name the rules that exclude everything');
  return problems;
}

/** Every disagreement between the manifest and the code, as readable lines; empty when they agree. */
function disagreements(manifestXml: string, nativeCode: string, appFiles: string[]): string[] {
  const manifest = readManifest(manifestXml);
  const problems: string[] = backupProblems(manifest.application);
  // Keyed by permission, so one that two capabilities need, such as POST_NOTIFICATIONS, is checked
  // once and reported under the later capability.
  const wanted = new Map<string, Permission & { by: string }>();
  for (const cap of CAPABILITIES.filter((c) => c.used(nativeCode))) {
    for (const p of cap.permissions) wanted.set(p.name, { ...p, by: cap.what });
    for (const s of cap.services ?? []) {
      // A service without a type is stored as undefined, so has tells "not declared" apart from
      // "declared with the wrong type".
      if (!manifest.services.has(s.name)) problems.push(`${cap.what}: service ${s.name} is not declared`);
      else if (manifest.services.get(s.name) !== s.type) problems.push(`${cap.what}: service ${s.name} needs foregroundServiceType="${s.type}"`);
    }
  }
  // The limit must match exactly in both directions: a missing maxSdkVersion is wrong where one is
  // expected, and a present one is wrong where none is.
  for (const [name, p] of wanted) {
    if (!manifest.permissions.has(name)) problems.push(`${p.by}: permission ${name} is missing`);
    else if (manifest.permissions.get(name) !== p.maxSdk) problems.push(`${p.by}: permission ${name} needs maxSdkVersion ${p.maxSdk ?? '(none)'}`);
  }
  // The reverse direction: a permission left in the manifest after its last use was removed is a
  // problem as well.
  for (const name of manifest.permissions.keys()) {
    if (!wanted.has(name)) problems.push(`permission ${name} is declared but the code does not use it`);
  }

  // If the phone code never calls the launcher plugin, nothing counts as opened, and the checks
  // below report every package and scheme query in the manifest as unneeded.
  const targets = launches(nativeCode) ? launchTargets(appFiles) : { packages: new Set<string>(), schemes: new Set<string>() };
  for (const pkg of targets.packages) if (!manifest.packages.has(pkg)) problems.push(`app launcher: query for package ${pkg} is missing`);
  for (const scheme of targets.schemes) if (!manifest.schemes.has(scheme)) problems.push(`app launcher: query for "${scheme}:" is missing`);
  for (const pkg of manifest.packages) if (!targets.packages.has(pkg)) problems.push(`query for package ${pkg} is declared but the code does not open it`);
  for (const scheme of manifest.schemes) if (!targets.schemes.has(scheme)) problems.push(`query for "${scheme}:" is declared but the code does not open it`);
  return problems;
}

function sourcesUnder(dir: string, skip: (path: string) => boolean): string[] {
  // The recursive listing also returns directories and other file types, which the extension
  // filter drops. Test files must stay out: the samples in this one contain plugin calls and would
  // make unused capabilities look used.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((rel) => join(dir, rel))
    .filter((path) => /\.(ts|vue)$/.test(path) && !/\.test\.ts$/.test(path) && !skip(path))
    .map((path) => readFileSync(path, 'utf8'));
}

const permissionTag = (name: string, maxSdk?: number) =>
  `<uses-permission android:name="android.permission.${name}"${maxSdk ? ` android:maxSdkVersion="${maxSdk}"` : ''} />`;

/**
 * The backup cases below cut pieces out of a manifest by exact text, spaces included. Changing the
 * order or spacing here can make a replace match nothing.
 */
const NO_BACKUP = 'android:allowBackup="false" android:fullBackupContent="false" android:dataExtractionRules="@xml/data_extraction_rules"';

/**
 * The extra text comes after the <application> tag with the backup switches. readManifest takes
 * attributes from the first such tag, so the second one that the service sample brings does not
 * hide them.
 */
function manifestOf(permissions: string[], extra = ''): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application ${NO_BACKUP}></application>${extra}${permissions.join('')}</manifest>`;
}

describe('the manifest check', () => {
  // Each code sample uses one plugin in the form its pattern looks for, so a case brings in only
  // the capabilities it is about.
  const camera = "import { Camera } from '@capacitor/camera'; Camera.getPhoto({});";
  const files = "import { Filesystem } from '@capacitor/filesystem'; Filesystem.requestPermissions();";
  const background = "const B = registerPlugin<P>('BackgroundGeolocation'); B.addWatcher({}, cb);";
  const launcher = 'AppLauncher.openUrl({ url });';
  const storage = [permissionTag('READ_EXTERNAL_STORAGE', 32), permissionTag('WRITE_EXTERNAL_STORAGE', 29)];
  const service = (type: string) =>
    `<application><service android:name="com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService" android:foregroundServiceType="${type}" /></application>`;
  const backgroundPermissions = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS'].map((p) =>
    permissionTag(p),
  );
  const telQuery = '<queries><intent><action android:name="android.intent.action.VIEW" /><data android:scheme="tel" /></intent></queries>';

  // Each row breaks one thing in a manifest that otherwise fits its code. The storage row, for
  // instance, keeps the correct write permission and drops only the limit of the read permission.
  it.each([
    { case: 'the camera without its permission', code: camera, manifest: manifestOf([]), problem: 'camera: permission CAMERA is missing' },
    {
      case: 'a permission nothing uses',
      code: camera,
      manifest: manifestOf([permissionTag('CAMERA'), permissionTag('RECORD_AUDIO')]),
      problem: 'permission RECORD_AUDIO is declared but the code does not use it',
    },
    {
      case: 'storage asked for on every Android version',
      code: files,
      manifest: manifestOf([permissionTag('READ_EXTERNAL_STORAGE'), storage[1]]),
      problem: 'permission READ_EXTERNAL_STORAGE needs maxSdkVersion 32',
    },
    {
      case: 'a background watcher without its service type',
      code: background,
      manifest: manifestOf(backgroundPermissions, service('dataSync')),
      problem: 'needs foregroundServiceType="location"',
    },
    {
      case: 'a background watcher without foreground-service location',
      code: background,
      manifest: manifestOf(backgroundPermissions.filter((p) => !p.includes('FOREGROUND_SERVICE_LOCATION')), service('location')),
      problem: 'permission FOREGROUND_SERVICE_LOCATION is missing',
    },
    {
      case: 'an address scheme the launcher opens without a query',
      code: launcher,
      files: ["platform().launcher.openUrl('mailto:' + address)"],
      manifest: manifestOf([]),
      problem: 'query for "mailto:" is missing',
    },
    {
      case: 'an app the launcher asks about without a query',
      code: launcher,
      files: ["const APP = 'org.example.maps'; platform().launcher.canOpen(APP)"],
      manifest: manifestOf([]),
      problem: 'query for package org.example.maps is missing',
    },
    { case: 'a query nothing opens', code: launcher, files: [], manifest: manifestOf([], telQuery), problem: 'query for "tel:" is declared but the code does not open it' },
    {
      case: 'backups left on',
      code: camera,
      manifest: manifestOf([permissionTag('CAMERA')]).replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      problem: 'backups: android:allowBackup must be "false"',
    },
    {
      case: 'backups on by default (no allowBackup)',
      code: camera,
      manifest: manifestOf([permissionTag('CAMERA')]).replace('android:allowBackup="false" ', ''),
      problem: 'backups: android:allowBackup must be "false"',
    },
    {
      case: 'full backups without their switch',
      code: camera,
      manifest: manifestOf([permissionTag('CAMERA')]).replace('android:fullBackupContent="false" ', ''),
      problem: 'backups: android:fullBackupContent must be "false"',
    },
    {
      case: 'Android 12+ transfers without extraction rules',
      code: camera,
      manifest: manifestOf([permissionTag('CAMERA')]).replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      problem: 'backups: android:dataExtractionRules must name the rules',
    },
  ])('finds $case', ({ code, manifest, files: app = [], problem }) => {
    // Looks for a part of the joined report, so a row can quote just the telling piece of a long
    // line.
    expect(disagreements(manifest, code, app).join('\n')).toContain(problem);
  });

  it('passes a manifest that has exactly what the code uses, comments aside', () => {
    const code = [camera, files, background, launcher].join('\n');
    const manifest = manifestOf(
      [permissionTag('CAMERA'), ...storage, ...backgroundPermissions, `<!-- ${permissionTag('RECORD_AUDIO')} -->`],
      `${service('location')}${telQuery}`,
    );
    // An exact empty list shows that the checks raise no false alarm, with the commented-out
    // RECORD_AUDIO tag ignored.
    expect(disagreements(manifest, code, ["platform().launcher.openUrl('tel:' + n)"])).toEqual([]);
  });
});

describe('the Android shell', () => {
  // Joined into one text because a capability may be registered in one place and used in another.
  const nativeCode = sourcesUnder(join(ROOT, 'src/platform/native'), () => false).join('\n');
  // Kept as separate texts, since launchTargets decides file by file. src/platform is left out so
  // that only what the app passes to the launcher counts.
  const appFiles = sourcesUnder(join(ROOT, 'src'), (path) => path.includes(join('src', 'platform')));

  it('declares every permission, service and query the phone code needs, and nothing more', () => {
    expect(disagreements(readFileSync(MANIFEST, 'utf8'), nativeCode, appFiles)).toEqual([]);
  });

  it('names data-extraction rules that keep every store of the app out of cloud backups and device transfers', () => {
    const rules = attributes(readFileSync(MANIFEST, 'utf8').match(/<application\b[^>]*>/)?.[0] ?? '')['android:dataExtractionRules'];
    const xml = readFileSync(join(ROOT, `android/app/src/main/res/${rules.slice(1)}.xml`), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    // Android reads the two sections separately, so each must exclude everything on its own.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rulesOf = xml.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
      expect(rulesOf, section).toBeDefined();
      expect(rulesOf, section).not.toMatch(/<include\b/);
      // Only an exclusion with the path "." covers a whole domain; one for a single file or folder
      // is not counted.
      const excluded = [...rulesOf!.matchAll(/<exclude\b[^>]*>/g)].map(([tag]) => attributes(tag)).filter((a) => a.path === '.').map((a) => a.domain);
      // Both lists are sorted, so order in the file is free, but an absent, additional or repeated
      // domain fails.
      expect(excluded.sort(), section).toEqual([...domains].sort());
    }
  });

  it('the code opens the maps app and calls numbers, so the launcher check has something to check', () => {
    // If the patterns stopped finding anything, a manifest without queries would agree with the
    // code and the real check would pass emptily. These known targets guard against that; others
    // may appear beside them.
    const { packages, schemes } = launchTargets(appFiles);
    expect([...packages]).toContain('com.google.android.apps.maps');
    expect([...schemes]).toEqual(expect.arrayContaining(['tel', 'https', 'market']));
  });

  it('only one plugin receives the cloud messaging events, in the code and in the native project', () => {
    const messaging = ['@capacitor/push-notifications', '@capacitor-firebase/messaging'];
    const imported = messaging.filter((pkg) => nativeCode.includes(`from '${pkg}'`));
    expect(imported).toEqual(['@capacitor-firebase/messaging']);
    const settings = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
    // The Gradle settings name each plugin project by its node_modules path, so a plugin that is
    // installed and synced shows up here even when no code imports it.
    const included = messaging.filter((pkg) => settings.includes(`node_modules/${pkg}/`));
    expect(included).toEqual(imported);
  });
});
