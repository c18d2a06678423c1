import { createTransport } from 'nodemailer';
import { signInMail } from './sign-in-mail';

/** Sends the sign-in code to an address; rejects when the mail server did not take the message. */
export interface Mailer {
  sendSignInCode(email: string, code: string): Promise<void>;
  /** Whether the mail server can be reached and takes the login, for a check at start. */
  verify(): Promise<void>;
  close(): void;
}

/**
 * Mail through an SMTP server, e.g. `smtps://user:password@smtp.example.com:465`, or `smtp://…:587` where the
 * server offers STARTTLS (taken whenever offered). `from` is the sender, e.g. `Solvane Detailing <hello@…>`.
 */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = createTransport({
    url,
    // The customer is waiting on the sign-in screen: a mail server that hangs is given seconds, not minutes.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async sendSignInCode(email, code) {
      // An address object is taken as it is; a string would be parsed, and could name other mailboxes or a name.
      await transport.sendMail({ from, to: { name: '', address: email }, ...signInMail(code) });
    },
    async verify() {
      await transport.verify();
    },
    close: () => transport.close(),
  };
}

/** What of a delivery failure may go into the log: the kind of failure and the server's reply code, no address. */
export function deliveryFailure(error: unknown): { reason: string; smtpStatus?: number } {
  const failure = error as { code?: unknown; responseCode?: unknown };
  return {
    reason: typeof failure?.code === 'string' ? failure.code : 'unknown',
    ...(typeof failure?.responseCode === 'number' ? { smtpStatus: failure.responseCode } : {}),
  };
}
