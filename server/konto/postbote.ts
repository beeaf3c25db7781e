import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Einstellungen } from '../einstellungen';

export interface Mail {
  /** One address, handed to the mail library as a recipient of its own, never parsed as a header text. */
  an: string;
  betreff: string;
  text: string;
}

/** Sends the server's mails. `ort` says where a mail went when it did not leave the machine. */
export interface Postbote {
  readonly art: 'smtp' | 'postausgang';
  sende(mail: Mail): Promise<{ ort?: string }>;
}

function smtpPostbote(e: Einstellungen): Postbote {
  const transport = nodemailer.createTransport(e.smtp);
  return {
    art: 'smtp',
    async sende(mail) {
      await transport.sendMail({ from: e.mailAbsender, to: { name: '', address: mail.an }, subject: mail.betreff, text: mail.text });
      return {};
    },
  };
}

/** Development without a mail server: each mail becomes an .eml file in the outbox folder. */
function postausgang(e: Einstellungen): Postbote {
  let nummer = 0;
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    art: 'postausgang',
    async sende(mail) {
      const info = await transport.sendMail({
        from: e.mailAbsender,
        to: { name: '', address: mail.an },
        subject: mail.betreff,
        text: mail.text,
      });
      await fs.mkdir(e.postausgang, { recursive: true });
      const datei = path.join(e.postausgang, `${Date.now()}-${String(++nummer).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`);
      await fs.writeFile(datei, info.message as Buffer, { mode: 0o600 });
      return { ort: datei };
    },
  };
}

/** SMTP when one is set; in development otherwise the outbox; in production otherwise none. */
export function postboteFuer(e: Einstellungen): Postbote | undefined {
  if (e.smtp) return smtpPostbote(e);
  return e.entwicklung ? postausgang(e) : undefined;
}
