/*
 * Runs the sign-in routes against a local SMTP server and checks what arrives there, what the
 * client is told and what is logged. Each test starts its own service, while the mail server and
 * its list of received messages are shared by them all. A typical test starts waiting for a
 * message, requests a code, reads it out of the mail and signs in with it. The failure tests make
 * the server refuse, or point the mailer at a closed port.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { smtpMailer } from './mailer';
import { startService } from './testing';
import { mailPart, MailServer, startMailServer } from './testing-smtp';

const FROM = 'Solvane Detailing <hello@solvane.example>';
const EMAIL = 'riley.chen@example.com';

let mail: MailServer;

beforeAll(async () => {
  mail = await startMailServer();
});
afterAll(() => mail.stop());
// A test that fails while `refuse` is true never reaches its own reset, and the tests after it
// would get 503 too.
beforeEach(() => {
  mail.refuse = false;
});

/**
 * Gives undefined when the sentence or its six digits are missing, so a changed wording in the
 * mail's text part shows up as a failed match.
 */
const mailedCode = (text: string) => /sign in to Solvane Detailing: (\d{6})/.exec(text)?.[1];

describe('sign-in codes by mail', () => {
  it('in production mails the code as text and HTML, echoes nothing, and the mailed code signs in', async () => {
    const { call } = startService({ mode: 'production', mailer: smtpMailer(mail.url, FROM) });
    // The wait starts before the request because the service awaits the mailer before it answers,
    // so the message can arrive while `call` is still pending.
    const arriving = mail.next(EMAIL);
    const answer = await call('POST', '/auth/request-code', { body: { email: EMAIL } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ sent: true });

    const message = await arriving;
    expect(message).toMatchObject({ from: 'hello@solvane.example', to: [EMAIL] });
    const text = mailPart(message.raw, 'text/plain');
    const html = mailPart(message.raw, 'text/html');
    const code = mailedCode(text)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(message.raw).toContain(`Subject: Your Solvane Detailing code: ${code}`);
    expect(text).toContain('It works for 10 minutes.');
    expect(html).toContain(`>${code}</p>`);
    expect(html).toContain('It works for 10 minutes.');

    const verified = await call('POST', '/auth/verify', { body: { email: EMAIL, code } });
    expect(verified.status).toBe(200);
    expect(verified.body.customer).toMatchObject({ email: EMAIL, needsProfile: true });
  });

  it('mails the one bare address, with no name of anyone else’s choosing in the To header', async () => {
    const { call } = startService({ mode: 'production', mailer: smtpMailer(mail.url, FROM) });
    const arriving = mail.next(EMAIL);
    // The spaces and capitals must be gone by the time the address reaches the envelope and the To
    // header.
    expect(
      (await call('POST', '/auth/request-code', { body: { email: '  Riley.Chen@Example.com ' } }))
        .status,
    ).toBe(200);
    const message = await arriving;
    expect(message.to).toEqual([EMAIL]);
    // Anchored at both ends, so a display name or a second address on the line fails the match.
    // The `\r` is there because mail lines end in CRLF.
    expect(message.raw).toMatch(/^To: riley\.chen@example\.com\r$/m);
  });

  it('refuses other spellings of an address, which would reach its owner as so many new addresses', async () => {
    const { call } = startService({ mode: 'production', mailer: smtpMailer(mail.url, FROM) });
    const victim = 'victim@example.test';
    // Earlier tests have already filled the shared list, so the check is that it does not grow,
    // not that it is empty.
    const received = mail.received.length;
    const spellings = Array.from({ length: 20 }, (_, n) => [
      `v${n}<${victim}>`,
      `${victim};${';'.repeat(n)}`,
      `${','.repeat(n + 1)}${victim}`,
    ]).flat();
    for (const email of spellings) {
      const answer = await call('POST', '/auth/request-code', { body: { email } });
      // 400 for all 60, though one client may ask for only 20 codes an hour: the address is
      // refused before any limit answers 429.
      expect(answer.status).toBe(400);
      expect(answer.body.error.fields).toEqual({ email: 'Enter a valid email address.' });
    }
    expect(mail.received.length).toBe(received);
  });

  it('hands nodemailer the address as it is, never as text it would read as another mailbox', async () => {
    const mailer = smtpMailer(mail.url, FROM);
    // Whether the send is rejected or goes through does not matter here, so a rejection is
    // swallowed. What counts is which recipients the server saw.
    await mailer.sendSignInCode('Eve <victim@example.test>', '123456').catch(() => undefined);
    await mailer.sendSignInCode(',victim@example.test', '123456').catch(() => undefined);
    mailer.close();
    expect(mail.received.flatMap((message) => message.to)).not.toContain('victim@example.test');
  });

  it('answers 503 mail_unavailable when the mail server refuses, and counts the failures against no limit', async () => {
    const lines: string[] = [];
    const { call } = startService({
      mode: 'production',
      mailer: smtpMailer(mail.url, FROM),
      log: (line) => lines.push(line),
    });
    mail.refuse = true;
    // More refusals than the five codes an hour one client may ask for one address.
    for (let attempt = 0; attempt < 6; attempt++) {
      // The clock is not moved between attempts. `requestCode` drops the stored code when mailing
      // fails; if it stayed, the second attempt would get 429 under the limit of one per 30
      // seconds.
      const refused = await call('POST', '/auth/request-code', { body: { email: EMAIL } });
      expect(refused.status).toBe(503);
      expect(refused.body.error).toEqual({
        code: 'mail_unavailable',
        message: 'We could not send your code just now. Please try again in a few minutes.',
      });
    }
    const failures = lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.level === 'error');
    expect(failures).toHaveLength(6);
    // EENVELOPE is nodemailer's code for a refused sender or recipient, and 550 is the server's
    // SMTP reply.
    expect(failures[0]).toMatchObject({ reason: 'EENVELOPE', smtpStatus: 550 });
    expect(lines.join('\n')).not.toContain(EMAIL);

    mail.refuse = false;
    const arriving = mail.next(EMAIL);
    expect((await call('POST', '/auth/request-code', { body: { email: EMAIL } })).status).toBe(200);
    const code = mailedCode(mailPart((await arriving).raw, 'text/plain'));
    expect((await call('POST', '/auth/verify', { body: { email: EMAIL, code } })).status).toBe(200);
  });

  it('answers 503 when the mail server cannot be reached, and a code sent before keeps working', async () => {
    // Listening on port 0 borrows a free port from the system. It is closed again before the
    // promise resolves, so connections to it are refused.
    const closed = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(port));
      });
    });
    const working = startService({ mode: 'production', mailer: smtpMailer(mail.url, FROM) });
    const arriving = mail.next(EMAIL);
    await working.call('POST', '/auth/request-code', { body: { email: EMAIL } });
    const code = mailedCode(mailPart((await arriving).raw, 'text/plain'));

    // The mail server goes away: the next request fails, and the code mailed before still signs in.
    working.service.mailer = smtpMailer(`smtp://127.0.0.1:${closed}`, FROM);
    // Steps past the 30-second limit, which would otherwise answer 429 before the mailer is tried,
    // yet stays well within the code's 10 minutes.
    working.clock.now += 31_000;
    const refused = await working.call('POST', '/auth/request-code', { body: { email: EMAIL } });
    expect(refused.status).toBe(503);
    expect(refused.body.error.code).toBe('mail_unavailable');
    expect(
      (await working.call('POST', '/auth/verify', { body: { email: EMAIL, code } })).status,
    ).toBe(200);
  });

  it('outside production mails the code when a mail server is set, and still echoes it', async () => {
    const { call } = startService({ mode: 'development', mailer: smtpMailer(mail.url, FROM) });
    const arriving = mail.next(EMAIL);
    const answer = await call('POST', '/auth/request-code', { body: { email: EMAIL } });
    expect(answer.status).toBe(200);
    expect(mailedCode(mailPart((await arriving).raw, 'text/plain'))).toBe(answer.body.devCode);
  });
});
