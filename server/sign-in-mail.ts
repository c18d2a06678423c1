import { CODE_LIFETIME_MS } from './auth';

const MINUTES = CODE_LIFETIME_MS / 60_000;

/**
 * The message that carries a sign-in code, as plain text and as HTML. The colours sit on the block, not on the
 * body, which some mail programs drop: light text must never end up on their white.
 */
export function signInMail(code: string): { subject: string; text: string; html: string } {
  const digits = code.replace(/\D/g, '');
  const text = [
    'Hi,',
    '',
    `Here is your code to sign in to Solvane Detailing: ${digits}`,
    '',
    `Type it in the app. It works for ${MINUTES} minutes.`,
    '',
    "Didn't ask for a code? You can ignore this email. Nobody can sign in without it.",
    '',
    'Solvane Detailing',
    'Book and manage your mobile car detail.',
    '',
  ].join('\n');
  const html = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Your Solvane Detailing code</title></head>
<body style="margin:0;padding:0">
<div style="max-width:480px;margin:0 auto;padding:24px;background:#0b0d0f;color:#e8eaed;font-family:Inter,Helvetica,Arial,sans-serif;font-size:16px;line-height:1.5">
<p>Hi,</p>
<p>Here is your code to sign in to Solvane Detailing:</p>
<p style="font-size:32px;font-weight:700;letter-spacing:6px;margin:24px 0">${digits}</p>
<p>Type it in the app. It works for ${MINUTES} minutes.</p>
<p style="color:#9aa0a6">Didn't ask for a code? You can ignore this email. Nobody can sign in without it.</p>
<p style="color:#9aa0a6">Solvane Detailing<br>Book and manage your mobile car detail.</p>
</div>
</body>
</html>
`;
  return { subject: `Your Solvane Detailing code: ${digits}`, text, html };
}
