// The stand-in sends no real mail. Every mail lands in an outbox that the development tools read
// (GET /api/dev/mail, loopback only) and is announced in the server log, so a developer can sign
// up with any address.

export type OutboxMail = {
  to: string;
  /** What the mail is for: "email-verification", "forget-password", "reset-password" … */
  kind: string;
  /** A one-time code, for code mails. */
  code?: string;
  /** A link, for link mails. */
  link?: string;
  /** The message, for mails that tell the recipient something. */
  text?: string;
  sentAt: string;
};

export type MailOutbox = {
  send(mail: Omit<OutboxMail, 'sentAt'>): void;
  /** Mails to the address (compared without case), oldest first. */
  mailsTo(address: string): OutboxMail[];
};

const KEPT_MAILS = 500;

export function createMailOutbox(log: (line: string) => void = console.log): MailOutbox {
  const mails: OutboxMail[] = [];
  return {
    send(mail) {
      mails.push({ ...mail, sentAt: new Date().toISOString() });
      if (mails.length > KEPT_MAILS) mails.shift();
      // A code is what the mail carries, so it is shown; a link may hold a reset token, which
      // stays out of the log and is read from the outbox instead.
      const content =
        mail.code !== undefined
          ? `code ${mail.code}`
          : mail.text !== undefined
            ? 'message in the outbox (/api/dev/mail)'
            : 'link in the outbox (/api/dev/mail)';
      log(`dev-api: mail to ${mail.to} (${mail.kind}): ${content}`);
    },
    mailsTo(address) {
      const wanted = address.trim().toLowerCase();
      return mails.filter((mail) => mail.to.toLowerCase() === wanted);
    },
  };
}
