/** A real SMTP server inside the test process, to which the service mails its codes. */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** The message as it came over the wire, headers and MIME parts included. */
  raw: string;
}

export interface MailServer {
  /** `smtp://127.0.0.1:<port>`, for SOLVANE_SMTP_URL. */
  url: string;
  received: ReceivedMail[];
  /** While true, every recipient is refused with 550, as a mail server does for an address it will not take. */
  refuse: boolean;
  /** How long the server takes to accept a message once it has received it, as a slow mail server does. */
  delayMs: number;
  /** The next message to `to`, as soon as it has arrived. */
  next(to: string): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

export async function startMailServer(): Promise<MailServer> {
  const waiting: { to: string; done: (mail: ReceivedMail) => void }[] = [];
  const mail: MailServer = {
    url: '',
    received: [],
    refuse: false,
    delayMs: 0,
    next: (to) => new Promise((done) => waiting.push({ to, done })),
    stop: () => new Promise((done) => server.close(() => done())),
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(address, _session, callback) {
      if (!mail.refuse) return callback();
      callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const received: ReceivedMail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        };
        mail.received.push(received);
        for (const waiter of waiting.filter((w) => received.to.includes(w.to))) {
          waiting.splice(waiting.indexOf(waiter), 1);
          waiter.done(received);
        }
        setTimeout(() => callback(), mail.delayMs);
      });
    },
  });
  const socket = await new Promise<{ address(): unknown }>((listening) => {
    const bound = server.listen(0, '127.0.0.1', () => listening(bound));
  });
  const { port } = socket.address() as AddressInfo;
  mail.url = `smtp://127.0.0.1:${port}`;
  return mail;
}

/** The text of a MIME part of the given type, with quoted-printable soft breaks and escapes undone. */
export function mailPart(raw: string, type: 'text/plain' | 'text/html'): string {
  const start = raw.indexOf(`Content-Type: ${type}`);
  if (start < 0) return '';
  const body = raw.slice(raw.indexOf('\r\n\r\n', start) + 4);
  const end = body.search(/\r\n--/);
  return (end < 0 ? body : body.slice(0, end))
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
