import { mailtoUrl, type MailPort } from './port';

// The browser hands a mailto: link to the user's mail program; what happens
// there cannot be seen from the page.
export function createMail(): MailPort {
  return {
    async compose(mail) {
      const link = document.createElement('a');
      link.href = mailtoUrl(mail);
      link.rel = 'noopener';
      link.click();
      return 'unknown';
    },
  };
}
