// The mail composer: a new mail the user finishes and sends (or not) themselves.
export interface MailRequest {
  recipients: string[];
  subject: string;
  body: string;
  /** False: plain text. */
  isHtml: boolean;
}

/** How the composer was left; "unknown" where the platform cannot tell (the web). */
export type MailOutcome = 'sent' | 'saved' | 'cancelled' | 'unknown';

export interface MailPort {
  /** Rejects when no mail can be composed here (no mail account set up). */
  compose(mail: MailRequest): Promise<MailOutcome>;
}

/** The mailto: address of a mail: recipients, then the subject and body as query fields. */
export function mailtoUrl(mail: MailRequest): string {
  const to = mail.recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  const fields = [`subject=${encodeURIComponent(mail.subject)}`];
  if (mail.body !== '') fields.push(`body=${encodeURIComponent(mail.body)}`);
  return `mailto:${to}?${fields.join('&')}`;
}
