import type { FastifyBaseLogger } from 'fastify';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends the mails of the backend (the password-reset link). */
export interface Mailer {
  send(message: MailMessage): void;
}

/**
 * The reference backend has no mail server: a mail goes to the log at info level instead, where
 * an operator trying the demo finds the link. A deployment puts its mail service here.
 */
export function logMailer(log: FastifyBaseLogger): Mailer {
  return { send: (message) => log.info({ mail: message }, 'mail not sent (no mail server): written to the log') };
}
