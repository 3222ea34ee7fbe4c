/*
 * Opens the device's mail composer and translates how it was left into the port's outcomes,
 * rejecting first if mail is unavailable.
 */
import * as MailComposer from 'expo-mail-composer';

import type { MailOutcome, MailPort } from './port';

export function createMail(): MailPort {
  return {
    async compose({ recipients, subject, body, isHtml }) {
      if (!(await MailComposer.isAvailableAsync())) {
        throw new Error('No mail account is set up on this device');
      }
      const result = await MailComposer.composeAsync({ recipients, subject, body, isHtml });
      const status = String(result.status);
      // A status outside the list becomes 'unknown': 'undetermined' does, while 'saved' stays
      // 'saved'.
      return (['sent', 'saved', 'cancelled'].includes(status) ? status : 'unknown') as MailOutcome;
    },
  };
}
