import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../config.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/**
 * Without SMTP settings mail is written to files in the outbox folder, one JSON file per
 * message, readable by the owner only. Mail bodies carry sign-in links: never logged.
 */
export function outboxMailer(dir: string): Mailer {
  return {
    async send(message) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
      writeFileSync(path.join(dir, name), JSON.stringify(message, null, 2), { mode: 0o600 });
    },
  };
}

export function smtpMailer(smtp: SmtpSettings): Mailer {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    ...(smtp.user ? { auth: { user: smtp.user, pass: smtp.password ?? '' } } : {}),
  });
  return {
    async send(message) {
      await transport.sendMail({ from: smtp.from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

export function createMailer(settings: { smtp?: SmtpSettings; dataDir: string }): Mailer {
  return settings.smtp ? smtpMailer(settings.smtp) : outboxMailer(path.join(settings.dataDir, 'outbox'));
}
