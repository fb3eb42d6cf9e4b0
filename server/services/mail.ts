import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** further headers (List-Unsubscribe …), ASCII */
  headers?: Record<string, string>;
}

/** Where mail goes: an SMTP server when one is set, otherwise the outbox folder. */
export interface MailSender {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export function mailSender({ smtpUrl, outboxDir, from }: { smtpUrl?: string; outboxDir: string; from: string }) {
  if (!smtpUrl) {
    const outbox: MailSender = {
      send: async (mail) => void sendToOutbox(outboxDir, from, mail),
      close: () => {},
    };
    return outbox;
  }
  const transport = nodemailer.createTransport(smtpUrl);
  const smtp: MailSender = {
    send: async (mail) => {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, headers: mail.headers });
    },
    close: () => transport.close(),
  };
  return smtp;
}

// RFC 2047 encoded word for a header that is not plain ASCII.
function headerText(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/** Writes the mail as an RFC 5322 message into the outbox folder and returns the file's path. */
export function sendToOutbox(outboxDir: string, from: string, mail: Mail): string {
  mkdirSync(outboxDir, { recursive: true });
  const id = `${Date.now()}-${randomBytes(6).toString('hex')}`;
  const to = mail.to.replace(/[\r\n]/g, '');
  const lines = [
    `From: ${from}`,
    `To: ${to}`,
    `Subject: ${headerText(mail.subject)}`,
    `Date: ${new Date().toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${id}@velora.local>`,
    ...Object.entries(mail.headers ?? {}).map(([k, v]) => `${k}: ${v.replace(/[\r\n]/g, '')}`),
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    ...mail.text.split(/\r?\n/),
    '',
  ];
  const file = join(outboxDir, `${id}.eml`);
  writeFileSync(file, lines.join('\r\n'), { mode: 0o600 });
  return file;
}
