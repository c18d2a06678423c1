/*
 * Drives the "Cancel or move" page through its rendered controls against a fake transport and
 * checks what the customer sees and which requests go out. A shared `open` helper creates the
 * page, waits for its two loads and returns small readers and actions for the chips, radios, note,
 * button and error line. Tests then choose, send and compare the request bodies, the router's URL
 * and the sentences on screen. Every test starts from the answers set in `beforeEach`; a test that
 * needs a refusal registers another answer for the same call, before the request it is meant for.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BookingSuggestion } from '../core/records/booking';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { aBooking } from '../testing/booking-fixture';
import { ChangeRequestPage } from './change-request-page';

/**
 * Gives the catch-all route something to render, so going to the booking detail after a send
 * succeeds without loading the real pages.
 */
@Component({ template: '' })
class Blank {}

/**
 * Jan 8 is left out, so the chips must follow this list and not a run of dates. The key `flexible`
 * equals the form's starting window, which is why that chip is pressed before anything is clicked.
 */
const suggestion: Partial<BookingSuggestion> = {
  days: ['2025-01-06', '2025-01-07', '2025-01-09'],
  timeWindows: [
    { key: 'morning', label: 'Morning (8–12)' },
    { key: 'flexible', label: 'Flexible' },
  ],
};

describe('ChangeRequestPage', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore({ routes: [{ path: '**', component: Blank }] });
    signIn(core);
    core.transport
      .on('GET /bookings/b1', { body: aBooking('b1') })
      .on('GET /bookings/suggest', { body: suggestion });
    core.transport.on('POST /bookings/b1/change-request', { status: 204 });
  });

  // The id is set before the first `detectChanges`, because it is a required input that `ngOnInit`
  // reads to start the load.
  async function open(id = 'b1') {
    const fixture = TestBed.createComponent(ChangeRequestPage);
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const stable = () => fixture.whenStable();
    const chips = (group: string) =>
      Array.from(element.querySelectorAll<HTMLElement>(`${group} .chip`));
    // Runs of whitespace are collapsed first, so line breaks in the template don't hide a match. A
    // chip that isn't there comes back undefined and fails the test at its click.
    const chip = (group: string, text: string) =>
      chips(group).find((c) => c.textContent?.replace(/\s+/g, ' ').includes(text))!;
    // A day chip keeps its weekday and date in separate child elements; joining them with a space
    // gives "Thu Jan 9". A chip without child elements gives its own text.
    const chipText = (c: HTMLElement) =>
      c.children.length
        ? Array.from(c.children)
            .map((part) => part.textContent?.trim())
            .join(' ')
        : c.textContent?.trim();
    const pressed = (group: string) =>
      chips(group)
        .filter((c) => c.getAttribute('aria-pressed') === 'true')
        .map(chipText);
    const radio = (value: string) =>
      element.querySelector<HTMLInputElement>(`input[type="radio"][value="${value}"]`)!;
    // Sends the event Ionic's textarea emits, with the text in `detail.value`, instead of typing
    // into the inner native field.
    const type = (note: string) =>
      element
        .querySelector('ion-textarea')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: note } }));
    const sendButton = () =>
      element.querySelector<HTMLElement & { disabled: boolean }>('ion-button.send')!;
    // Null means there is no error line at all, which keeps that apart from a line with empty
    // text.
    const alert = () =>
      element.querySelector('p.alert-line[role="alert"]')?.textContent?.trim() ?? null;
    const sent = () =>
      core.transport.requests.filter(
        (r) => r.method === 'POST' && r.path.includes('change-request'),
      );
    // Calls the page's own `send`, so the wait covers the request and the navigation after it,
    // then lets the view catch up.
    const send = async () => {
      await fixture.componentInstance.send();
      await stable();
    };
    // The form asks for the booking and the days together, so once this request is recorded both
    // have been started. Their answers may still be on the way.
    await vi.waitFor(() => expect(core.transport.count('GET /bookings/suggest')).toBe(1));
    await stable();
    return {
      fixture,
      element,
      stable,
      chips,
      chip,
      pressed,
      radio,
      type,
      sendButton,
      alert,
      sent,
      send,
    };
  }

  it('shows the summary, the move chosen, the suggested days in UTC and the flexible window, loaded once', async () => {
    const { element, chips, pressed, radio, stable } = await open();
    // A recorded request says nothing about its answer being rendered, so the summary itself is
    // awaited before anything is read.
    await vi.waitFor(() => expect(element.querySelector('.summary')).not.toBeNull());
    await stable();
    expect(element.querySelector('.summary')?.textContent?.trim()).toBe(
      'Sun, Sep 7 · Morning · Black Tahoe',
    );
    expect(radio('reschedule').checked).toBe(true);
    expect(element.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe(
      'What would you like to do?',
    );
    // Pacific/Kiritimati is UTC+14: read in the device's zone these days would print a day later.
    expect(
      chips('.days').map((c) => [
        c.querySelector('.weekday')?.textContent?.trim(),
        c.querySelector('small')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['Mon', 'Jan 6'],
      ['Tue', 'Jan 7'],
      ['Thu', 'Jan 9'],
    ]);
    // The form starts with an empty day and the window `flexible`: the customer has to pick a day
    // but may leave the time alone.
    expect(pressed('.days')).toEqual([]);
    expect(pressed('[aria-labelledby="time"]')).toEqual(['Flexible']);
    expect(element.querySelector('ion-button.send')?.textContent?.trim()).toBe('Ask to move');
    // The exact list proves that each load ran once, the booking first. The prefix filter drops
    // calls that aren't about bookings, such as the token refresh.
    expect(
      core.transport.requests.map((r) => r.path).filter((p) => p.startsWith('/bookings')),
    ).toEqual(['/bookings/b1', '/bookings/suggest']);
  });

  // The case tables are built before any page exists, so a step is a function that is given the
  // page once the test has opened it.
  type Step = (page: Awaited<ReturnType<typeof open>>) => void;
  const day =
    (text: string): Step =>
    (p) =>
      p.chip('.days', text).click();
  const time =
    (text: string): Step =>
    (p) =>
      p.chip('[aria-labelledby="time"]', text).click();
  const pick =
    (value: string): Step =>
    (p) => {
      p.radio(value).click();
    };
  const note =
    (text: string): Step =>
    (p) =>
      p.type(text);

  // Each row holds a name, the clicks and typing in order, and the body expected. In the last row
  // `choose` leaves the chosen day untouched, so Jan 6 comes back when the customer returns to a
  // move, although a cancellation sent in between would have left it out.
  it.each<[string, Step[], unknown]>([
    [
      'a move on the untouched window',
      [day('Jan 7')],
      { type: 'reschedule', preferredDate: '2025-01-07', timeWindow: 'flexible' },
    ],
    [
      'a move with a window and a padded note',
      [day('Jan 9'), time('Morning'), note('  Any time after 9  ')],
      {
        type: 'reschedule',
        preferredDate: '2025-01-09',
        timeWindow: 'morning',
        note: 'Any time after 9',
      },
    ],
    [
      'a cancellation after choosing a day and window',
      [day('Jan 6'), time('Morning'), pick('cancel')],
      { type: 'cancel' },
    ],
    ['a cancellation with a note of spaces', [pick('cancel'), note('    ')], { type: 'cancel' }],
    [
      'a move again after a cancellation, day kept',
      [day('Jan 6'), pick('cancel'), pick('reschedule')],
      { type: 'reschedule', preferredDate: '2025-01-06', timeWindow: 'flexible' },
    ],
  ])('sends %s and replaces this screen with the detail', async (_case, steps, body) => {
    const page = await open();
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    // A step can change which controls are on screen, as switching to a cancellation does, so the
    // page settles before the next one.
    for (const step of steps) {
      step(page);
      await page.stable();
    }
    await page.send();
    // Comparing JSON text also checks the key order and that unused keys are absent; the
    // one-element array proves a single request.
    expect(page.sent().map((r) => r.body)).toEqual([JSON.stringify(body)]);
    expect(router.url).toBe('/app/bookings/b1');
    // The page was opened first here, with no detail to go back to, so the detail must take its
    // place in the history instead of being added after it.
    expect(navigate.mock.calls.at(-1)?.[1]).toMatchObject({ replaceUrl: true });
  });

  // Both answers remove the sentence by different routes: `choose('cancel')` because no day is
  // needed any more, `chooseDay` because there is one now. The last entry is the button's label
  // afterwards.
  it.each<[string, (page: Awaited<ReturnType<typeof open>>) => void, string]>([
    ['switching to "Cancel it"', (page) => page.radio('cancel').click(), 'Ask to cancel'],
    ['choosing a day', (page) => page.chip('.days', 'Jan 7').click(), 'Ask to move'],
  ])(
    'asks for the new day before sending a move, without a spinner or a request, until %s',
    async (_case, answer, label) => {
      const page = await open();
      const button = page.sendButton();
      // With no day, the form stops before it turns busy, hence no spinner and no request.
      await page.send();
      expect(page.alert()).toBe('Choose the new day.');
      expect(page.sent()).toEqual([]);
      expect(button.querySelector('ion-spinner')).toBeNull();
      expect(button.textContent?.trim()).toBe('Ask to move');
      answer(page);
      await page.stable();
      expect(page.alert()).toBeNull();
      expect(button.textContent?.trim()).toBe(label);
    },
  );

  // In the first row both named fields are on screen, so their sentences stay out of the error
  // line and only the error's own message is expected there.
  it.each<[string, FakeAnswer, string]>([
    [
      'named fields, each at its field',
      {
        status: 422,
        body: {
          error: {
            code: 'invalid',
            message: 'Check the request.',
            fields: { preferredDate: 'That day is full.', timeWindow: 'Pick another time.' },
          },
        },
      },
      'Check the request.',
    ],
    ['no connection', { drop: true }, 'No connection. Check your internet and try again.'],
  ])('on a refusal with %s shows its line and keeps every choice', async (_case, answer, line) => {
    // The answer is held back until the test calls `release`, which leaves time to look at the
    // page while the request is running.
    let release!: (answer: FakeAnswer) => void;
    core.transport.on(
      'POST /bookings/b1/change-request',
      () => new Promise<FakeAnswer>((done) => (release = done)),
    );
    const page = await open();
    page.chip('.days', 'Jan 9').click();
    page.type('Back gate');
    await page.stable();
    // Not awaited on purpose: the promise can't settle before `release` is called.
    const sending = page.fixture.componentInstance.send();
    await page.stable();
    expect(page.sendButton().disabled).toBe(true);
    expect(page.sendButton().querySelector('ion-spinner')).not.toBeNull();
    // The form is busy, so this second send returns at once without a request; the count stays at
    // 1.
    await page.fixture.componentInstance.send();
    expect(page.sent().length).toBe(1);

    release(answer);
    await sending;
    await page.stable();
    expect(page.alert()).toBe(line);
    expect(page.sendButton().disabled).toBe(false);
    expect(page.pressed('.days')).toEqual(['Thu Jan 9']);
    // A refusal must not navigate, so the router is still at its starting URL.
    expect(TestBed.inject(Router).url).toBe('/');

    // Sending again without touching the form must repeat the same body, which shows that the
    // refusal cleared none of the choices.
    core.transport.on('POST /bookings/b1/change-request', { status: 204 });
    await page.send();
    expect(page.sent().map((r) => r.json)).toEqual([
      {
        type: 'reschedule',
        preferredDate: '2025-01-09',
        timeWindow: 'flexible',
        note: 'Back gate',
      },
      {
        type: 'reschedule',
        preferredDate: '2025-01-09',
        timeWindow: 'flexible',
        note: 'Back gate',
      },
    ]);
  });

  it("puts each refused field's sentence under it, focuses the first, and drops it once that field is changed", async () => {
    core.transport.on('POST /bookings/b1/change-request', {
      status: 422,
      body: {
        error: {
          code: 'invalid',
          message: 'Please check the highlighted details.',
          fields: { preferredDate: 'That day is full.', note: 'Keep the note to 400 characters.' },
        },
      },
    });
    const page = await open();
    page.chip('.days', 'Jan 9').click();
    page.type('Back gate');
    await page.send();
    const days = page.element.querySelector<HTMLElement>('.days')!;
    const note = page.element.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    expect(page.alert()).toBe('Please check the highlighted details.');
    expect([
      days.getAttribute('aria-describedby'),
      page.element.querySelector('#day-error')?.textContent?.trim(),
    ]).toEqual(['day-error', 'That day is full.']);
    expect([note.classList.contains('ion-invalid'), note.errorText]).toEqual([
      true,
      'Keep the note to 400 characters.',
    ]);
    // The focus moves in a callback after the next render, later than `send` resolves, so it has
    // to be waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(days));

    // Changing a field clears the sentence under that field alone: a new day leaves the note
    // marked until the note is changed as well.
    page.chip('.days', 'Jan 7').click();
    await page.stable();
    expect(page.element.querySelector('#day-error')).toBeNull();
    expect(note.classList.contains('ion-invalid')).toBe(true);
    page.type('Side gate');
    await page.stable();
    expect(note.classList.contains('ion-invalid')).toBe(false);
    // The general line outlives both changes, because choosing a day removes only the "Choose the
    // new day." sentence.
    expect(page.alert()).toBe('Please check the highlighted details.');
  });

  // The two loads succeed or fail together, so a failed suggestion also leaves the summary out
  // although the booking was answered. The form keeps the id before loading, which is why a
  // cancellation can still be sent.
  it('without its data shows the failure and no chips, yet still sends a cancellation', async () => {
    core.transport.on('GET /bookings/suggest', {
      status: 500,
      body: { error: { message: 'Days are unavailable.' } },
    });
    const page = await open();
    await vi.waitFor(() => expect(page.alert()).toBe('Days are unavailable.'));
    expect(page.element.querySelector('.summary')).toBeNull();
    expect(page.chips('.days')).toEqual([]);

    // The send first clears the load's sentence, then asks for a day, as a move is still selected.
    await page.send();
    expect(page.alert()).toBe('Choose the new day.');
    page.radio('cancel').click();
    await page.send();
    expect(page.sent().map((r) => r.json)).toEqual([{ type: 'cancel' }]);
  });
});
