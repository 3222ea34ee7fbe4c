/*
 * Records mails instead of composing them, and answers with an outcome that can be set beforehand.
 */
import type { MailOutcome, MailPort, MailRequest } from './port';
import { FaultInjector, later } from '../memory/faults';

export class MemoryMail implements MailPort {
  readonly composed: MailRequest[] = [];
  readonly faults = new FaultInjector();
  outcome: MailOutcome = 'sent';

  async compose(mail: MailRequest): Promise<MailOutcome> {
    await later();
    this.faults.check();
    // A planned fault throws before this, so a rejected mail is not recorded.
    this.composed.push(mail);
    return this.outcome;
  }
}
