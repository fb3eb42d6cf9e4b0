import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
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
