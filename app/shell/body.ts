// Everything the app needs beyond its first screen, as one chunk fetched on
// demand: the navigator, the tabs with every screen but the passcode screen,
// the stores, and the start-up work that runs behind the first screen (history
// copy, legacy takeover). One chunk, because the screens share the stores and
// most of their code: the web build copies what on-demand chunks share into
// each of them (scripts/webChunks.mjs), so that it stays out of the first load.
import * as historyStore from '../engine/historyStore';
import * as notesStore from '../engine/notesStore';
import { parseStoredJson } from '../core/storedJson';
import { StoredHistorySchema } from '../core/schemas';

export { DuplicateRecordError } from '../core/storeFile';
export { calculation } from '../engine/cycle';

export { default as MainTabs } from './mainTabs';
export { recordDataListCallback, noteListCallback } from './legacyTakeover';
export { historyStore, notesStore };

/** A history record stored as JSON text (under RESULT); null when it is not one. */
export function parseStoredHistory(text: string) {
  return parseStoredJson(text, StoredHistorySchema, 'history record');
}
export { default as TopNavigator } from './topNavigator';
export { prefetchScreens } from './afterFirstScreen';
