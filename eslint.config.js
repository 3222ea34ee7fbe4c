// Errors only: the linter guards against bugs and the floors of the house, not style.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// From the top down; a module imports only from its own floor or the floors below it.
const SCREENS = ['calendar', 'home', 'history', 'notes', 'passcode', 'settings'];
// transfer: the diary's files in and out (backup, restore, import), on top of the stores.
const FLOORS = [
  ['shell'],
  SCREENS,
  ['ui'],
  ['transfer'],
  ['engine'],
  ['core'],
  ['l10n'],
  ['platform'],
];

function floorZones() {
  const zones = [];
  FLOORS.forEach((floor, level) => {
    const above = FLOORS.slice(0, level).flat();
    for (const folder of floor) {
      const from = [...above, ...floor.filter((other) => other !== folder)].map(
        (f) => `./app/${f}`,
      );
      if (from.length > 0)
        zones.push({
          target: `./app/${folder}`,
          from,
          message: 'imports run down the floors only',
        });
    }
  });
  zones.push({ target: './app', from: './index.ts', message: 'nothing imports the entry point' });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-journeys/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      'import/no-restricted-paths': ['error', { zones: floorZones() }],
    },
  },
  {
    // The calendar widget comes through one module, which registers its reset
    // for a restart; it stays out of the first screen's chunk that way too.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/ui/calendarWidget.ts', 'app/ui/calendarWidget.web.ts', 'app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-calendars',
              message: 'import the calendar widget from app/ui/calendarWidget',
            },
          ],
        },
      ],
    },
  },
]);
