// Config plugin: the diary never leaves the phone with a system backup. A diary
// moves to a new phone through the app's own encrypted backup file instead.
// Android: no backup and no device-to-device transfer of any of the app's
// files (databases, the key-value store, the secure store's preferences).
// iOS: the database folder (and the documents with the exports) kept out of
// iCloud and computer backups; the file protection is set in app.json.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';

// Every place an Android app keeps files in, in the credential-protected and
// the device-protected storage.
const DOMAINS = [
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

function extractionRules() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing of the app goes to a cloud backup or to another device. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withAndroidNoBackup = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const folder = path.join(
        cfg.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES_NAME}.xml`), extractionRules());
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    application.$['android:allowBackup'] = 'false';
    // Android 12 and later: rules that leave everything out, device transfers too.
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    delete application.$['android:fullBackupContent'];
    return cfg;
  });
};

// At every launch, before anything writes a file: expo-sqlite's folder and the
// documents folder (where the exports are written) are left out of backups.
// The flag on a folder covers what is in it, now and later.
const SWIFT = `    for folder in ["", "SQLite"] {
      if var url = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
        .appendingPathComponent(folder, isDirectory: true) {
        try? FileManager.default.createDirectory(at: url, withIntermediateDirectories: true)
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try? url.setResourceValues(values)
      }
    }`;

const MARK = '// Corvela: no system backup of the data';

/** The app delegate with the exclusion first in its launch method; the same when it is there already. */
function withExclusion(contents) {
  if (contents.includes(MARK)) return contents;
  const launch = contents.indexOf('didFinishLaunchingWithOptions');
  const body = launch < 0 ? -1 : contents.indexOf('-> Bool {', launch);
  if (body < 0)
    throw new Error('The iOS app delegate has no launch method to keep the data out of backups in');
  const at = contents.indexOf('\n', body) + 1;
  return `${contents.slice(0, at)}    ${MARK}\n${SWIFT}\n${contents.slice(at)}`;
}

const withIosNoBackup = (config) =>
  withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') throw new Error('The iOS app delegate is not Swift');
    cfg.modResults.contents = withExclusion(cfg.modResults.contents);
    return cfg;
  });

function withNoSystemBackup(config) {
  return withIosNoBackup(withAndroidNoBackup(config));
}

module.exports = withNoSystemBackup;
module.exports.extractionRules = extractionRules;
