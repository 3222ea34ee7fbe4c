// The phone builds' native configuration, as `expo prebuild` writes it from
// app.json and the config plugins, in a copy of the project: no backup of the
// data, only the permissions the app uses, the file protection, SQLCipher, the
// ads app ids and the packaged pages. Offline, a few seconds.
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { expoEnv, projectRoot } from './run.mjs';

/**
 * This module is an ES module, so CommonJS packages and the config plugin, named without its
 * extension, are loaded through a require of its own.
 */
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');
const { pageFiles } = require('./withPackagedPages');

// Google's published test app ids: real ones go in only for a store release.
const ADS_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

// What the app and its libraries use: the ads (network, the advertising id),
// the reminders (showing them, again after a restart of the phone, vibrating).
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
];
// What libraries would bring in that the app never uses: removed from the merged manifest.
const ANDROID_REMOVED = [
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Both sections of the extraction rules must exclude exactly this set: a domain missing from one
 * fails the check, and so does one more than these.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The project's files as git knows them (tracked, or new and not ignored), copied into a temporary folder. */
function copyProject() {
  const folder = mkdtempSync(join(tmpdir(), 'corvela-prebuild-'));
  // With -z the names are separated by NUL and not quoted, so a path with spaces or accents
  // arrives as it is on disk. The list ends in a NUL too, which leaves an empty last entry after
  // the split.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
    },
  );
  for (const file of listed.toString().split('\0')) {
    // The index still names a tracked file that was deleted from the working tree; copying it
    // would throw.
    if (file === '' || !existsSync(join(projectRoot, file))) continue;
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(folder, file));
  }
  // Linked, not copied, which keeps this quick. Removing the folder at the end removes only the
  // link, never the project's own packages.
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

/**
 * Writes the android and ios folders into the copy. The output is held back and shown only in the
 * error, so a good run prints just the checks. A child ended by a signal has the exit code null
 * and is rejected as well.
 */
function prebuild(folder) {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: folder,
      env: expoEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`expo prebuild ended with exit code ${code}:\n${output}`)),
    );
  });
}

const failures = [];
/**
 * Notes a failure and goes on, so that one run lists everything that is wrong; the exit code is
 * decided at the very end. Without a found value the failure shows only its title.
 */
function check(what, ok, found) {
  console.log(`${ok ? '✓' : '✗'} ${what}`);
  if (!ok)
    failures.push(`${what}${found === undefined ? '' : `\n    found: ${JSON.stringify(found)}`}`);
}
/**
 * Compares sorted copies: the order does not matter, but a repeated entry does, so a permission
 * listed twice differs from the same one listed once.
 */
const sameList = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/**
 * Reads the app's own manifest as prebuild writes it, before Gradle merges the libraries'
 * manifests into it. That is why removed permissions are still seen here, as entries marked for
 * removal.
 */
async function checkAndroid(root) {
  const main = join(root, 'android', 'app', 'src', 'main');
  const { manifest } = await XML.readXMLAsync({ path: join(main, 'AndroidManifest.xml') });
  const app = manifest.application[0].$;
  // Attributes are read as text, hence the comparison with 'false'. A missing attribute fails too,
  // since Android then allows backups.
  check(
    'Android: no backup (allowBackup off)',
    app['android:allowBackup'] === 'false',
    app['android:allowBackup'],
  );
  check(
    'Android: no full-backup rules of a library in force',
    app['android:fullBackupContent'] === undefined,
    app['android:fullBackupContent'],
  );

  const rulesName = /^@xml\/(\w+)$/.exec(app['android:dataExtractionRules'] ?? '')?.[1];
  const rules =
    rulesName && (await XML.readXMLAsync({ path: join(main, 'res', 'xml', `${rulesName}.xml`) }));
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Only a rule for the path "." takes in a whole domain; one for a single file or subfolder
    // does not count.
    const excluded = (rules?.['data-extraction-rules']?.[section]?.[0]?.exclude ?? [])
      .filter((rule) => rule.$.path === '.')
      .map((rule) => rule.$.domain);
    check(
      `Android: every domain is left out of the ${section}`,
      sameList(excluded, BACKUP_DOMAINS),
      excluded,
    );
  }

  const uses = (manifest['uses-permission'] ?? []).map((p) => p.$);
  // An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop that
  // permission when a library brings it in.
  const requested = uses.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = uses.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  check(
    'Android: only the permissions the app uses',
    sameList(requested, ANDROID_PERMISSIONS),
    requested,
  );
  check(
    "Android: the libraries' unused permissions are removed",
    sameList(removed, ANDROID_REMOVED),
    removed,
  );

  const meta = Object.fromEntries(
    (manifest.application[0]['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'],
    ]),
  );
  const adsId = meta['com.google.android.gms.ads.APPLICATION_ID'];
  check("Android: the ads app id is Google's test id", adsId === ADS_APP_ID.android, adsId);

  const activity = manifest.application[0].activity.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  // The attribute is one text such as "keyboard|locale", split so that only a whole entry matches.
  // Without locale there, Android recreates the activity when the language changes.
  const changes = (activity?.$['android:configChanges'] ?? '').split('|');
  check(
    'Android: a change of language reaches the running app',
    changes.includes('locale'),
    changes,
  );

  const gradle = readFileSync(join(root, 'android', 'gradle.properties'), 'utf8');
  check('Android: SQLCipher on', /^expo\.sqlite\.useSQLCipher=true$/m.test(gradle));

  const assets = existsSync(join(main, 'assets')) ? readdirSync(join(main, 'assets')) : [];
  const pages = pageFiles(root);
  check(
    `Android: the ${pages.length} packaged pages are assets`,
    pages.every((p) => assets.includes(p)),
  );
}

function checkIos(root) {
  const ios = join(root, 'ios');
  // The Xcode project's name is also the name of the folder that holds the app's sources, so every
  // later path is built from it.
  const name = readdirSync(ios)
    .find((entry) => entry.endsWith('.xcodeproj'))
    .replace('.xcodeproj', '');
  const info = plist.parse(readFileSync(join(ios, name, 'Info.plist'), 'utf8'));
  check(
    "iOS: the ads app id is Google's test id",
    info.GADApplicationIdentifier === ADS_APP_ID.ios,
    info.GADApplicationIdentifier,
  );
  const usages = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  check('iOS: no permission asked for (no usage descriptions)', usages.length === 0, usages);
  check(
    'iOS: the key-value store stays out of backups',
    info.RCTAsyncStorageExcludeFromBackup === true,
  );

  const entitlements = plist.parse(readFileSync(join(ios, name, `${name}.entitlements`), 'utf8'));
  const protection = entitlements['com.apple.developer.default-data-protection'];
  check(
    'iOS: files protected until the first unlock after a restart',
    protection === 'NSFileProtectionCompleteUntilFirstUserAuthentication',
    protection,
  );

  const delegate = readFileSync(join(ios, name, 'AppDelegate.swift'), 'utf8');
  // Only the text between the opening of the launch method and the creation of the React Native
  // delegate is searched, so the exclusion has to stand ahead of React Native's start.
  const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'));
  const firstStep = launch.slice(
    launch.indexOf('-> Bool {'),
    launch.indexOf('ReactNativeDelegate()'),
  );
  check(
    'iOS: the database and documents folders are left out of backups at launch',
    /"SQLite"/.test(firstStep) &&
      /isExcludedFromBackup = true/.test(firstStep) &&
      /\.documentDirectory/.test(firstStep),
  );

  // The properties file holds its switches as texts, so the value is 'true' and not a boolean.
  const pods = JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'));
  check(
    'iOS: SQLCipher on',
    pods['expo.sqlite.useSQLCipher'] === 'true',
    pods['expo.sqlite.useSQLCipher'],
  );

  const project = readFileSync(join(ios, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  const pages = pageFiles(root);
  // Each page needs both: the entry in the project puts it into the app's resources, and the file
  // on disk is what that entry points to.
  check(
    `iOS: the ${pages.length} packaged pages are resources of the app`,
    pages.every(
      (p) => project.includes(`/* ${p} in Resources */`) && existsSync(join(ios, name, 'Pages', p)),
    ),
  );
}

const folder = copyProject();
try {
  await prebuild(folder);
  await checkAndroid(folder);
  checkIos(folder);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
// Decided after the finally block, because process.exit inside the try would end the process
// before the temporary folder is removed.
if (failures.length > 0) {
  console.error(
    `\nThe phone builds' configuration is not as it must be:\n  ${failures.join('\n  ')}`,
  );
  process.exit(1);
}
