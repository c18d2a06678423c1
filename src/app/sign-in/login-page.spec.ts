/*
 * Drives the sign-in screen through its rendered page: fields are found by label, buttons by their
 * words, and requests are answered by a scripted transport. Each test calls `create` first,
 * because that builds the core and the fixture the other helpers use, and then registers the
 * transport's answers before anything is submitted. `reachCodeStep` carries a test from the
 * address to the code field, and assertions then read the page, the recorded requests, the router
 * or the stored values. Tests of the countdown fake the interval functions alone, so promises and
 * `setTimeout` still run for real.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { OutsideLinks } from '../platform/outside-links';
import { setUpTestCore, TestCore } from '../testing/test-core';
import { LoginPage } from './login-page';
import { ReturnAddress } from './return-address';
import { customer } from '../testing/customers';
import { FETCH_SIGNED_IN_START } from './fetch-signed-in-start';

const tokens = { accessToken: 'a1', expiresIn: 900, refreshToken: 'r1' };
/**
 * A 429 whose wait travels in the `Retry-After` header. The sentences expected on screen are built
 * from that wait, so the body's "Slow down." is in none of them.
 */
const rateLimited = (seconds: number) => ({
  status: 429,
  headers: { 'Retry-After': String(seconds) },
  body: { error: { code: 'rate_limited', message: 'Slow down.' } },
});

describe('LoginPage', () => {
  let core: TestCore;
  let fixture: ComponentFixture<LoginPage>;
  let page: HTMLElement;
  let openWeb: ReturnType<typeof vi.fn>;

  // Both parameters have harmless defaults: a development build, and a fetch of the signed-in area
  // that loads nothing. The last `detectChanges` draws the screen for the first time, so callers
  // can use its fields right away.
  function create(production = false, fetchSignedInStart = async () => undefined): void {
    openWeb = vi.fn(() => true);
    core = setUpTestCore({
      env: { production },
      providers: [
        { provide: OutsideLinks, useValue: { openWeb } },
        { provide: FETCH_SIGNED_IN_START, useValue: fetchSignedInStart },
      ],
    });
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.nativeElement;
    fixture.detectChanges();
  }

  // Runs of white space become one space, so line breaks in the template do not affect the
  // sentences looked for.
  const text = () => page.textContent?.replace(/\s+/g, ' ') ?? '';
  /** The field a visible label names, as a screen reader finds it. */
  const field = (label: string): HTMLInputElement => {
    // Goes from the label's exact words to the input through `for` and `id`. Gives null while the
    // step on screen has no such label, in spite of the return type; `reachCodeStep` relies on
    // that to wait for the code field.
    const named = [...page.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
    return (named ? page.querySelector(`#${named.htmlFor}`) : null) as HTMLInputElement;
  };
  const button = (name: string) =>
    [...page.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name,
    ) as HTMLButtonElement;
  const alert = () => page.querySelector<HTMLElement>('[role="alert"]');
  const alertLine = () => alert()?.textContent?.trim() ?? '';

  /** What the browser does when the customer types into a field. */
  function type(label: string, value: string): void {
    // Setting `value` alone raises no event, so the component would not hear of it; the `input`
    // event is what hands the text to the flow.
    const input = field(label);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    fixture.detectChanges();
  }

  function submit(): void {
    // Dispatched on the form itself, so it goes through even while the button is disabled. That
    // lets a test submit twice and reach the flow's own busy check.
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    fixture.detectChanges();
  }

  async function settle(): Promise<void> {
    // A turn of the task queue lets the heading's focus, which the screen puts off with a zero
    // `setTimeout`, happen before the test goes on. Without it that focus could land later and
    // disturb what is being checked.
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Needs a successful answer for `POST /auth/request-code` registered beforehand; otherwise the
  // code field never appears and the wait runs out.
  async function reachCodeStep(): Promise<void> {
    type('Email', 'demo@solvane.example');
    submit();
    await vi.waitFor(() => expect(field('Code')).toBeTruthy());
    await settle();
  }

  // Fake timers outlive the test that installed them, so they are taken down here even when an
  // assertion failed halfway.
  afterEach(() => vi.useRealTimers());

  it('sends the address trimmed and lower-cased and shows it that way on the code step', async () => {
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    type('Email', '  Demo@Solvane.EXAMPLE ');
    submit();
    await vi.waitFor(() => expect(text()).toContain('Check your email'));
    // Comparing the whole list also proves that exactly one request went out.
    expect(core.transport.requests.map((r) => r.json)).toEqual([{ email: 'demo@solvane.example' }]);
    expect(text()).toContain(
      'We sent a 6-digit code to demo@solvane.example. It works for 10 minutes.',
    );
    // A long address wraps before "@solvane" or ".example", never after a dot; the full stop stays with the last part.
    expect([...page.querySelectorAll('.address .part')].map((part) => part.textContent)).toEqual([
      'demo',
      '@solvane',
      '.example.',
    ]);
  });

  it.each([[''], ['   '], ['demo@'], ['not an address']])(
    'refuses %j without asking the service',
    async (typed) => {
      create();
      type('Email', typed);
      submit();
      // No waiting is needed: `sendCode` refuses a bad address before its first `await`, so the
      // sentence is there as soon as `submit` has redrawn the page.
      expect(alertLine()).toBe('Please enter a valid email address.');
      expect(text()).toContain('Sign in');
      expect(core.transport.requests).toEqual([]);
    },
  );

  it('sends one request however often the form is submitted while it is out, and shows it is busy', async () => {
    create();
    // Filled in when the transport handles the request, which then stays open until the test calls
    // `answer`. This holds the screen in its busy state for as long as the checks need.
    let answer!: () => void;
    core.transport.on(
      'POST /auth/request-code',
      () => new Promise((done) => (answer = () => done({ body: {} }))),
    );
    type('Email', 'demo@solvane.example');
    submit();
    submit();
    expect(core.transport.count('POST /auth/request-code')).toBe(1);
    // The button keeps its name for a screen reader while a spinner stands in for its words.
    expect(button('Send code').disabled).toBe(true);
    expect(button('Send code').querySelector('.plain-spinner')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    answer();
    await vi.waitFor(() => expect(text()).toContain('Check your email'));
    fixture.detectChanges();
    expect(page.querySelector('.plain-spinner')).toBeNull();
  });

  // Each row gives the case, the step, the sentence, whether the field is marked refused, and the
  // service's answer. A null answer means that the address is refused on the screen and no request
  // is made.
  it.each([
    ['a refused address', 'email', 'Please enter a valid email address.', true, null],
    ['a rate limit', 'email', 'Too many tries. Please wait 40 seconds.', false, rateLimited(40)],
    [
      'a refused code',
      'code',
      'That code is not right.',
      true,
      {
        status: 400,
        body: { error: { code: 'invalid_code', message: 'That code is not right.' } },
      },
    ],
    [
      'no connection',
      'code',
      'No connection. Check your internet and try again.',
      false,
      { drop: true },
    ],
  ] as const)(
    '%s: the field is described by the sentence, and marked refused only when it is about its text',
    async (_case, step, sentence, refused, answer) => {
      create();
      if (step === 'email') {
        if (answer) core.transport.on('POST /auth/request-code', answer);
        type('Email', answer ? 'demo@solvane.example' : 'demo@');
        submit();
      } else {
        core.transport.on('POST /auth/request-code', { body: {} }).on('POST /auth/verify', answer);
        await reachCodeStep();
        // Six digits send the code by themselves, so this step has no `submit`.
        type('Code', '123456');
      }
      await vi.waitFor(() => expect(alertLine()).toBe(sentence));
      await settle();
      const input = field(step === 'email' ? 'Email' : 'Code');
      expect(input.getAttribute('aria-describedby')).toBe(alert()!.id);
      // The attribute is missing altogether when the error concerns the request: a 429 or a
      // dropped connection leaves the typed text unjudged, while a 400 is a verdict on it.
      expect(input.getAttribute('aria-invalid')).toBe(refused ? 'true' : null);

      // An empty field is refused on either step without a request, so the mark must appear even
      // where the error before it had left the field unmarked.
      type(step === 'email' ? 'Email' : 'Code', '');
      submit();
      await settle();
      expect(field(step === 'email' ? 'Email' : 'Code').getAttribute('aria-invalid')).toBe('true');
    },
  );

  it('puts the focus on the heading, on the code field once it is sent, and on the heading again for another address', async () => {
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    await settle();
    // A function, because the focused element has to be read afresh at each check.
    const focused = () => document.activeElement;
    expect(focused()?.textContent).toBe('Sign in');
    type('Email', 'demo@solvane.example');
    submit();
    await vi.waitFor(() => expect(focused()).toBe(field('Code')));
    button('Use another email').click();
    fixture.detectChanges();
    await vi.waitFor(() => expect(focused()?.textContent).toBe('Sign in'));
  });

  it('fetches the signed-in area once the screen is drawn and the page is idle', async () => {
    const idle: (() => void)[] = [];
    // Must be in place before `create`, since the screen asks for idle time after its first
    // render. The work is collected instead of run, so the test decides when the page counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const fetchSignedInStart = vi.fn(async () => undefined);
    try {
      create(false, fetchSignedInStart);
      await fixture.whenStable();
      expect(fetchSignedInStart).not.toHaveBeenCalled();
      expect(idle).toHaveLength(1);
      idle[0]();
      expect(fetchSignedInStart).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a development build', 'Local test code: 314159', false],
    ['a release build', '', true],
  ])('in %s the test code line reads %j', async (_build, line, production) => {
    create(production);
    core.transport.on('POST /auth/request-code', { body: { devCode: '314159' } });
    await reachCodeStep();
    // A missing line and an empty one both read as '', so the release case holds whichever way the
    // template leaves it out.
    expect(page.querySelector('.dev-code')?.textContent?.trim() ?? '').toBe(line);
  });

  it('counts the resend wait down once a second from 30 and then offers a new code', async () => {
    // `settle` waits on a real `setTimeout`; faking that as well would leave `reachCodeStep`
    // hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    await reachCodeStep();
    expect(button('Send again in 30s').disabled).toBe(true);
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(button('Send again in 29s')).toBeTruthy();
    vi.advanceTimersByTime(29_000);
    fixture.detectChanges();
    expect(button('Send a new code').disabled).toBe(false);
    // Five seconds past the end the offer still stands, so the count does not run on below zero.
    vi.advanceTimersByTime(5000);
    fixture.detectChanges();
    expect(button('Send a new code').disabled).toBe(false);
  });

  it.each([
    ['the e-mail step', false],
    ['a resend', true],
  ])('a rate limit on %s shows the wait and counts it down', async (_case, onResend) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    create();
    if (onResend) {
      // The first request has to succeed to reach the code step; the second, from the resend
      // button, meets the limit. 2433 seconds is 40 minutes 33 seconds, which the sentence gives
      // as about 41 minutes and the button exactly.
      core.transport.sequence('POST /auth/request-code', { body: {} }, rateLimited(2433));
      await reachCodeStep();
      // The ordinary 30-second wait has to pass first, as the button only then carries the name
      // "Send a new code".
      vi.advanceTimersByTime(30_000);
      fixture.detectChanges();
      button('Send a new code').click();
    } else {
      core.transport.on('POST /auth/request-code', rateLimited(2433));
      type('Email', 'demo@solvane.example');
      submit();
    }
    await vi.waitFor(() =>
      expect(alertLine()).toBe('Too many tries. Please wait about 41 minutes.'),
    );
    fixture.detectChanges();
    if (onResend) {
      // Minutes and seconds while the wait is long, plain seconds once it is short.
      expect(button('Send again in 40m 33s').disabled).toBe(true);
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(button('Send again in 40m 32s').disabled).toBe(true);
      // One second has already gone, leaving 2432; moving on by 2342 stops at 90, where the text
      // is in plain seconds.
      vi.advanceTimersByTime((2432 - 90) * 1000);
      fixture.detectChanges();
      expect(button('Send again in 90s').disabled).toBe(true);
    } else {
      expect(text()).toContain('Sign in');
      // The address step does not hold its button back during the wait, so another address can be
      // tried.
      expect(button('Send code').disabled).toBe(false);
    }
  });

  it('restarts the wait at 30 after "Use another email" and a new address', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    await reachCodeStep();
    vi.advanceTimersByTime(12_000);
    button('Use another email').click();
    fixture.detectChanges();
    expect(field('Email').value).toBe('demo@solvane.example');
    type('Email', 'other@solvane.example');
    submit();
    await vi.waitFor(() => expect(text()).toContain('other@solvane.example'));
    fixture.detectChanges();
    expect(button('Send again in 30s')).toBeTruthy();
    // Twelve seconds of the first wait had passed and its interval was still running. A single
    // timer shows that the new wait replaced it rather than ticking beside it.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['typed with spaces', '123 456'],
    ['seven digits', '1234567'],
  ])('signs in as soon as six digits are in the field (%s)', async (_case, typed) => {
    create();
    core.transport
      .on('POST /auth/request-code', { body: {} })
      .on('POST /auth/verify', { body: { ...tokens, customer } });
    const router = TestBed.inject(Router);
    await reachCodeStep();
    type('Code', typed);
    // The field itself is rewritten: the space goes in one case, the seventh digit in the other.
    expect(field('Code').value).toBe('123456');
    await vi.waitFor(() => expect(router.url).toBe('/app/home'));
    // One entry in the list proves that reaching six digits sent the code once.
    expect(
      core.transport.requests.filter((r) => r.path === '/auth/verify').map((r) => r.json),
    ).toEqual([
      {
        email: 'demo@solvane.example',
        code: '123456',
        device: { name: 'Solvane Detailing app', platform: 'web' },
      },
    ]);
    expect(core.preferences.values.get('welcomeSeen')).toBe('1');
  });

  it.each([
    ['asked for by a link or a reload', false, '/app/bookings/b-7'],
    ['reached through the history of the tab', true, '/app/home'],
  ])(
    'after the sign-in, goes to an address %s only when it was not',
    async (_case, throughHistory, landed) => {
      create();
      core.transport
        .on('POST /auth/request-code', { body: {} })
        .on('POST /auth/verify', { body: { ...tokens, customer } });
      // Kept before the sign-in, as the flow takes the address only after the code is accepted.
      // One reached through the history is dropped then, and home is used instead.
      TestBed.inject(ReturnAddress).keep('/app/bookings/b-7', { throughHistory });
      const router = TestBed.inject(Router);
      await reachCodeStep();
      type('Code', '123456');
      await vi.waitFor(() => expect(router.url).toBe(landed));
    },
  );

  it('reads a pasted code whole, so the length limit does not cut it short', async () => {
    create();
    core.transport
      .on('POST /auth/request-code', { body: {} })
      .on('POST /auth/verify', { body: { ...tokens, customer } });
    await reachCodeStep();
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // The handler reads the clipboard only through `getData`, so this small object is enough. The
    // text has nine characters, more than the six digits that remain of it.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => ' 123 456 ' } });
    field('Code').dispatchEvent(paste);
    // With the default prevented, the browser does not insert the raw text on top of the digits
    // the handler writes.
    expect(paste.defaultPrevented).toBe(true);
    expect(field('Code').value).toBe('123456');
    await vi.waitFor(() => expect(core.transport.count('POST /auth/verify')).toBe(1));
  });

  it('asks for six digits before sending anything', async () => {
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    await reachCodeStep();
    type('Code', '12345');
    submit();
    expect(alertLine()).toBe('Enter the 6-digit code from your email.');
    // Five digits neither send themselves nor get past the check when the form is submitted.
    expect(core.transport.count('POST /auth/verify')).toBe(0);
  });

  it('shows a refused code, empties the field and stays signed out', async () => {
    create();
    core.transport.on('POST /auth/request-code', { body: {} }).on('POST /auth/verify', {
      status: 400,
      body: { error: { code: 'invalid_code', message: 'That code is not right.' } },
    });
    await reachCodeStep();
    type('Code', '000000');
    await vi.waitFor(() => expect(alertLine()).toBe('That code is not right.'));
    await settle();
    expect(field('Code').value).toBe('');
    // A refused code throws before the welcome is marked as seen, so neither that mark nor a
    // refresh token may be stored.
    expect(core.preferences.values.has('welcomeSeen')).toBe(false);
    expect(core.secure.values.has('refreshToken')).toBe(false);
  });

  it('stops the countdown when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    await reachCodeStep();
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    // Only intervals are faked, so this count is the countdown's own; destroying the screen must
    // bring it to zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('links to the privacy policy on both steps, opened outside the app', async () => {
    create();
    core.transport.on('POST /auth/request-code', { body: {} });
    // Looked up anew on each call, since moving to the code step may replace the link's element.
    const privacy = () =>
      [...page.querySelectorAll('a')].find((a) => a.textContent === 'Privacy policy');
    expect(privacy()?.getAttribute('href')).toBe('https://solvane.example/privacy');
    await reachCodeStep();
    privacy()!.click();
    expect(openWeb).toHaveBeenCalledExactlyOnceWith('https://solvane.example/privacy');
  });
});
