import nodemailer, { type Transporter } from 'nodemailer';

/** Delivers a password-reset link to its owner. */
export interface ResetLinkSender {
  send(to: string, link: string): Promise<void>;
}

export interface SentResetLink {
  to: string;
  link: string;
  sentAt: string;
}

const SUBJECT = 'Balise : réinitialisation de ton mot de passe';

function mailText(link: string): string {
  return [
    'Bonjour,',
    '',
    'Tu as demandé à réinitialiser ton mot de passe Balise. Ouvre ce lien pour en choisir un nouveau :',
    link,
    '',
    "Ce lien est valable une heure et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.",
  ].join('\n');
}

/** Sends the link through the SMTP server of `BALISE_SMTP_URL` ("smtp://user:pass@host:587"). */
export class SmtpResetLinkSender implements ResetLinkSender {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(to: string, link: string): Promise<void> {
    await this.transport.sendMail({ from: this.from, to, subject: SUBJECT, text: mailText(link) });
  }
}

const KEPT_LINKS = 20;

/**
 * Development only: the link goes to the server log and the last few stay readable through the
 * development route, so a journey can follow one without a mail server.
 */
export class DevResetLinkSender implements ResetLinkSender {
  private readonly sent: SentResetLink[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(to: string, link: string): Promise<void> {
    this.log(`[dev] Lien de réinitialisation pour ${to} : ${link}`);
    this.sent.push({ to, link, sentAt: new Date().toISOString() });
    if (this.sent.length > KEPT_LINKS) this.sent.shift();
    return Promise.resolve();
  }

  /** The newest first. */
  lastLinks(): readonly SentResetLink[] {
    return [...this.sent].reverse();
  }
}

/** Without SMTP and outside development: the link is dropped, never logged. */
export class DroppingResetLinkSender implements ResetLinkSender {
  constructor(private readonly warn: (line: string) => void) {}

  send(): Promise<void> {
    this.warn('Réinitialisation demandée, mais aucun envoi d’email configuré (BALISE_SMTP_URL).');
    return Promise.resolve();
  }
}
