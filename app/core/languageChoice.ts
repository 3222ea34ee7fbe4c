// The language chosen in Settings: read at each start before the language is
// loaded, so that it wins over the device's; stored when the user picks one.
import { setAppLanguage } from '../l10n/language';
import type { TableCode } from '../l10n/translation';
import { services } from '../platform/services';
import { APP_LANGUAGE } from './keys';

/** Reads the stored choice into the language choice. An unreadable one leaves the device's language. */
export async function readLanguageChoice(): Promise<void> {
  let text: string | null = null;
  try {
    text = await services.keyValue.getItem(APP_LANGUAGE);
  } catch (error) {
    services.log.log(`Reading ${APP_LANGUAGE} failed:`, error);
  }
  if (!setAppLanguage(text)) {
    services.log.log(`Stored ${APP_LANGUAGE} names no language of the app; the device's is used`);
  }
}

/** Stores a choice (null: the device's language); rejects when it could not be stored. */
export async function storeLanguageChoice(code: TableCode | null): Promise<void> {
  if (code === null) await services.keyValue.removeItem(APP_LANGUAGE);
  else await services.keyValue.setItem(APP_LANGUAGE, code);
  setAppLanguage(code);
}
