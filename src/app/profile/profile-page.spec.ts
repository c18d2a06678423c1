/*
 * Drives the profile screen through its rendered elements, with a fake transport answering
 * requests and a fake alert controller recording dialogs. Each test first registers the answers it
 * needs, then opens the screen for a signed-in customer, dispatches Ionic events or clicks, and
 * checks the page, the requests sent or the device storage. Saving, refused saves, vehicle
 * editing, account deletion, logging out and unsaved edits are covered. Much of the screen's work
 * ends in promises, so results are often awaited by polling an expectation instead of being read
 * straight after the action.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { AuthService } from '../core/auth-service';
import { Customer } from '../core/records/customer';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { DELETE_DIALOG, ProfilePage } from './profile-page';

/**
 * An empty target for the catch-all route, so that a navigation to /login succeeds and the
 * router's URL can be checked without the real sign-in screen.
 */
@Component({ template: '' })
class Blank {}

/**
 * Shared by the tests and never changed in place: a case that needs another record spreads this
 * one into a new object.
 */
const dana: Customer = {
  name: 'Dana Reyes',
  email: 'dana@example.com',
  phone: '6195550142',
  address: '12 Palm St',
  zip: '92101',
  vehicles: [{ label: 'Black Tahoe', size: 'suvTruck' }],
  marketingOptOut: false,
  needsProfile: false,
};

/** Records the dialogs the screen asks for, so a test can press their buttons. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    // The dialog is recorded on present, not on create, so a dialog that was built but never shown
    // would not count.
    return { present: async () => void this.shown.push(options) };
  }
  /**
   * Works on the dialog shown last. A button without a handler, such as the one that keeps the
   * account, does nothing when pressed, and so does a text that matches no button.
   */
  press(text: string): void {
    const button = (this.shown.at(-1)?.buttons ?? []).find(
      (b) => typeof b !== 'string' && b.text === text,
    );
    if (button && typeof button !== 'string') void button.handler?.({});
  }
}

describe('ProfilePage', () => {
  let core: TestCore;
  let alerts: FakeAlerts;

  // A new fake for each test keeps the recorded dialogs from carrying over, and it must exist
  // before the providers that hand it to the screen.
  beforeEach(() => {
    alerts = new FakeAlerts();
    core = setUpTestCore({
      routes: [{ path: '**', component: Blank }],
      providers: [{ provide: AlertController, useValue: alerts }],
    });
    signIn(core);
  });

  // The order matters: the answer to GET /me is registered before the session is restored, and the
  // session is restored before the component is created. The screen fills its form from the
  // signed-in customer once, during construction, so a customer arriving later would leave the
  // fields blank.
  async function open(me: Customer = dana) {
    core.transport.on('GET /me', { body: me });
    await TestBed.inject(AuthService).restore();
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const stable = () => fixture.whenStable();
    // Looks the element up again on each call, so a test gets the current field after a render.
    // The non-null assertion means a wrong label surfaces as an error at first use.
    const input = (label: string) =>
      element.querySelector<HTMLIonInputElement>(`ion-input[label="${label}"]`)!;
    const vehicleInputs = () =>
      Array.from(element.querySelectorAll<HTMLIonInputElement>('ion-input[label="Vehicle"]'));
    // Imitates the event Ionic's input emits, with the new text in its detail. The field's own
    // value is not set here; it changes when the screen's state is rendered again.
    const typeInto = (field: Element, value: string) =>
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    // Returns undefined when no button has exactly this text, which tests use to check that a
    // button is not offered.
    const button = (text: string) =>
      Array.from(element.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button')).find(
        (b) => b.textContent?.trim() === text,
      );
    const head = () => [
      element.querySelector('.avatar')?.textContent?.trim(),
      element.querySelector('h1')?.textContent?.trim(),
      element.querySelector('.email')?.textContent?.trim(),
    ];
    // The event has to be cancelable, or preventDefault would leave defaultPrevented false. It is
    // returned so that a test can check that the browser's own form submission was stopped.
    const submit = async () => {
      const event = new Event('submit', { cancelable: true });
      element.querySelector('form')!.dispatchEvent(event);
      await stable();
      return event;
    };
    // The bodies are kept as the JSON text that was sent, so a comparison also covers the order of
    // the keys.
    const patches = () =>
      core.transport.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
    return {
      fixture,
      element,
      stable,
      input,
      vehicleInputs,
      typeInto,
      button,
      head,
      submit,
      patches,
    };
  }

  it.each<[string, Customer, string[], string]>([
    ['a known customer', dana, ['DR', 'Dana Reyes', 'dana@example.com'], 'Dana Reyes'],
    [
      'a new customer, whose name holds text',
      { ...dana, name: 'Placeholder', needsProfile: true },
      ['S', 'New customer', 'dana@example.com'],
      '',
    ],
    [
      'a customer of three words',
      { ...dana, name: 'maria de la cruz' },
      ['MD', 'maria de la cruz', 'dana@example.com'],
      'maria de la cruz',
    ],
  ])('shows %s in the head and the form', async (_case, me, head, name) => {
    // For a new customer the head reads "New customer" and the name field is empty, though the
    // record's name holds text. The other fields are still filled from the record.
    const page = await open(me);
    expect(page.head()).toEqual(head);
    expect(page.input('Name').value).toBe(name);
    expect([
      page.input('Phone').value,
      page.input('Address').value,
      page.input('Zip code').value,
    ]).toEqual(['6195550142', '12 Palm St', '92101']);
    expect(page.element.querySelector('.avatar')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives each field its keyboard and autofill, and limits the zip and vehicle label', async () => {
    const page = await open();
    const attrs = (field: HTMLIonInputElement) => [
      field.getAttribute('autocomplete'),
      field.getAttribute('inputmode'),
      field.getAttribute('type'),
    ];
    expect(attrs(page.input('Name'))).toEqual(['name', null, null]);
    expect(attrs(page.input('Phone'))).toEqual(['tel', 'tel', 'tel']);
    expect(attrs(page.input('Address'))).toEqual(['street-address', null, null]);
    expect(attrs(page.input('Zip code'))).toEqual(['postal-code', 'numeric', null]);
    // The limits are read as element properties, unlike the attributes above, because Angular
    // binds them to the Ionic component's inputs.
    expect(page.input('Zip code').maxlength).toBe(5);
    expect(page.vehicleInputs()[0].maxlength).toBe(60);
    expect(page.vehicleInputs()[0].placeholder).toBe('Black Tahoe');
  });

  it('saves every edit in one update, shows "Saved." and the new head, and keeps the fields as typed', async () => {
    // Holding on to the promise's resolver keeps the update in flight until the test answers it,
    // which makes the busy state observable.
    let release!: (answer: FakeAnswer) => void;
    core.transport.on('PATCH /me', () => new Promise<FakeAnswer>((done) => (release = done)));
    const page = await open();
    page.typeInto(page.input('Name'), '  Dana Q Reyes ');
    page.typeInto(page.input('Phone'), '');
    page.typeInto(page.vehicleInputs()[0], ' Black Tahoe 2019 ');
    page.button('Add a vehicle')!.click();
    await page.stable();
    page.typeInto(page.vehicleInputs()[1], 'Red Civic');
    // This third box stays blank on purpose: it must be missing from the request and, after the
    // save, from the editor.
    page.button('Add a vehicle')!.click();
    await page.stable();
    page.element
      .querySelectorAll('ion-select')[0]
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'sedanCrossover' } }));
    // The toggle states consent to offers while the record stores the opposite, so switching it
    // off must send marketingOptOut as true.
    page.element
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await page.stable();

    const event = await page.submit();
    expect(event.defaultPrevented).toBe(true);
    expect(page.element.querySelector('.save ion-spinner')).not.toBeNull();
    expect(page.element.querySelector<HTMLElement & { disabled: boolean }>('.save')!.disabled).toBe(
      true,
    );
    // A second submit while the first is pending returns early because the screen is busy, so the
    // list of updates below holds one body, not two.
    await page.submit();
    expect(page.patches()).toEqual([
      JSON.stringify({
        name: 'Dana Q Reyes',
        phone: '',
        address: '12 Palm St',
        zip: '92101',
        vehicles: [
          { label: 'Black Tahoe 2019', size: 'sedanCrossover' },
          { label: 'Red Civic', size: 'sedanCrossover' },
        ],
        marketingOptOut: true,
      }),
    ]);

    // The answer differs from the typed text, with a trimmed name and a null phone, so the checks
    // below can tell the head, which follows the record, from the form, which keeps what was
    // typed.
    release({ body: { ...dana, name: 'Dana Q Reyes', phone: null } });
    await vi.waitFor(() =>
      expect(page.element.querySelector('[role="status"]')?.textContent?.trim()).toBe('Saved.'),
    );
    expect(page.head()).toEqual(['DQ', 'Dana Q Reyes', 'dana@example.com']);
    // The form is not refilled from the answer; the blank vehicle, which was not sent, is gone from the editor.
    expect(page.input('Name').value).toBe('  Dana Q Reyes ');
    expect(page.vehicleInputs().map((input) => input.value)).toEqual([
      ' Black Tahoe 2019 ',
      'Red Civic',
    ]);
    expect(page.button('Save changes')?.disabled).toBe(false);
  });

  // The refusal names four keys. Phone, zip and vehicles have a place on the form, so their
  // sentences appear there; marketingOptOut has none among the keys with fields and falls to the
  // list under the error line.
  it('shows the error, each field sentence under its field until that field is edited, and keeps what was entered', async () => {
    core.transport.on('PATCH /me', {
      status: 422,
      body: {
        error: {
          code: 'invalid',
          message: 'Please check the highlighted details.',
          fields: {
            zip: 'Enter a five-digit zip code.',
            phone: 'Enter a phone number we can text.',
            vehicles: 'Vehicle 1: give it a name.',
            marketingOptOut: 'Choose yes or no.',
          },
        },
      },
    });
    const page = await open();
    page.typeInto(page.input('Zip code'), '921');
    await page.submit();
    await vi.waitFor(() =>
      expect(page.element.querySelector('p.alert-line')?.textContent?.trim()).toBe(
        'Please check the highlighted details.',
      ),
    );
    // Names each marked element by its label, or by its role if it has no label. The vehicles
    // block is the one that shows up as "group".
    const invalid = () =>
      Array.from(page.element.querySelectorAll('[data-field-error]')).map(
        (field) => field.getAttribute('label') ?? field.getAttribute('role'),
      );
    expect(invalid()).toEqual(['Phone', 'Zip code', 'group']);
    expect((page.input('Zip code') as HTMLIonInputElement).errorText).toBe(
      'Enter a five-digit zip code.',
    );
    expect(page.element.querySelector('#vehicles-error')?.textContent?.trim()).toBe(
      'Vehicle 1: give it a name.',
    );
    // Only the sentence with no field of its own is listed.
    expect(
      Array.from(page.element.querySelectorAll('.field-errors li')).map((li) =>
        li.textContent?.trim(),
      ),
    ).toEqual(['Choose yes or no.']);
    expect(page.element.querySelector('[role="status"]')?.textContent?.trim()).toBe('');
    expect(page.input('Zip code').value).toBe('921');

    // Editing clears a sentence key by key: typing clears the zip's and adding a box clears the
    // vehicles', while the phone's stays because that field was not touched. The general error
    // line also stays until the next save.
    page.typeInto(page.input('Zip code'), '92101');
    page.button('Add a vehicle')!.click();
    await page.stable();
    expect(invalid()).toEqual(['Phone']);
    expect(page.element.querySelector('p.alert-line')?.textContent?.trim()).toBe(
      'Please check the highlighted details.',
    );

    // The later answer replaces the refusal. A new save resets the sentences before sending, and a
    // lost connection brings none of its own, so only the error line is left.
    core.transport.on('PATCH /me', { drop: true });
    await page.submit();
    await vi.waitFor(() =>
      expect(page.element.querySelector('p.alert-line')?.textContent?.trim()).toBe(
        'No connection. Check your internet and try again.',
      ),
    );
    expect(page.element.querySelector('.field-errors')).toBeNull();
    expect(invalid()).toEqual([]);
  });

  const cars = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ label: `Car ${i + 1}`, size: 'sedanCrossover' }));

  // The boxes start as Black Tahoe, blank, Red Civic. Saving removes the blank one from the form
  // as well as from the request, so Red Civic moves from third to second and the number in the
  // sentence matches the box on screen.
  it('names in a refusal about "Vehicle 2" the second box shown, once the blank box before it has gone', async () => {
    const sentence = "Vehicle 2: its name holds a character we can't use. Please type it again.";
    core.transport.on('PATCH /me', {
      status: 422,
      body: {
        error: { code: 'invalid', message: 'Please check.', fields: { vehicles: sentence } },
      },
    });
    const page = await open();
    page.button('Add a vehicle')!.click();
    page.button('Add a vehicle')!.click();
    await page.stable();
    // The zero-width space sits inside the label, where trimming cannot remove it, so it reaches
    // the request unchanged.
    page.typeInto(page.vehicleInputs()[2], 'Red\u200bCivic');
    await page.submit();
    await vi.waitFor(() =>
      expect(page.element.querySelector('#vehicles-error')?.textContent?.trim()).toBe(sentence),
    );
    expect(JSON.parse(page.patches()[0]!).vehicles.map((v: { label: string }) => v.label)).toEqual([
      dana.vehicles[0].label,
      'Red\u200bCivic',
    ]);
    const second = page.element.querySelectorAll('.vehicle')[1];
    expect(second.getAttribute('aria-label')).toBe('Vehicle 2');
    expect(second.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('Red\u200bCivic');
  });

  it('offers "Add a vehicle" only below six, and "Remove" drops the vehicle at once without sending', async () => {
    const page = await open({ ...dana, vehicles: cars(6) });
    expect(page.button('Add a vehicle')).toBeUndefined();
    // Index 1 is the second box, so Car 2 goes and the others keep their order. Five vehicles are
    // then below the limit of six, which brings the add button back.
    page.element.querySelectorAll<HTMLElement>('ion-button.remove')[1].click();
    await page.stable();
    expect(page.vehicleInputs().map((v) => v.value)).toEqual([
      'Car 1',
      'Car 3',
      'Car 4',
      'Car 5',
      'Car 6',
    ]);
    expect(page.button('Add a vehicle')).toBeDefined();
    // Reads and the token refresh are left out because opening the screen restores the session;
    // what remains would be a change sent by the removal.
    expect(
      core.transport.requests.filter((r) => r.method !== 'GET' && r.path !== '/auth/refresh'),
    ).toEqual([]);
  });

  it('frames each vehicle as its "Vehicle" field, its "Size", then a small "Remove"', async () => {
    const page = await open({ ...dana, vehicles: cars(2) });
    const boxes = Array.from(page.element.querySelectorAll('.vehicle'));
    expect(
      boxes.map((box) => [
        box.getAttribute('aria-label'),
        ...Array.from(box.children, (child) =>
          child.localName === 'ion-button'
            ? `button ${child.textContent?.trim()}`
            : child.getAttribute('label'),
        ),
      ]),
    ).toEqual([
      ['Vehicle 1', 'Vehicle', 'Size', 'button Remove'],
      ['Vehicle 2', 'Vehicle', 'Size', 'button Remove'],
    ]);
    expect(boxes[0].querySelector('ion-button')!.getAttribute('size')).toBe('small');
  });

  // The limit governs adding, not display. Cutting the list to six would drop two vehicles from
  // the record at the next save, since an update carries the full list.
  it('shows every vehicle of a record that holds more than six, with no add button', async () => {
    const page = await open({ ...dana, vehicles: cars(8) });
    expect(page.vehicleInputs().length).toBe(8);
    expect(page.button('Add a vehicle')).toBeUndefined();
  });

  it('asks before deleting: keeping sends nothing, deleting ends on sign-in, a failure stays signed in', async () => {
    const page = await open();
    const router = TestBed.inject(Router);
    const auth = TestBed.inject(AuthService);
    page.button('Delete my account')!.click();
    await vi.waitFor(() => expect(alerts.shown.length).toBe(1));
    const [dialog] = alerts.shown;
    expect([dialog.header, dialog.message]).toEqual([DELETE_DIALOG.header, DELETE_DIALOG.message]);
    expect(dialog.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['Keep my account', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // This button has no handler, so pressing it must leave the service untouched; the request
    // count proves that no deletion started.
    alerts.press('Keep my account');
    await page.stable();
    expect(core.transport.count('DELETE /me')).toBe(0);

    // The same flow runs again with a failing answer first. The failure must show its message and
    // leave the session as it was, which also allows the third attempt below.
    core.transport.on('DELETE /me', {
      status: 500,
      body: { error: { message: 'We could not delete the account just now.' } },
    });
    page.button('Delete my account')!.click();
    await vi.waitFor(() => expect(alerts.shown.length).toBe(2));
    alerts.press('Delete');
    await vi.waitFor(() =>
      expect(page.element.querySelector('p.alert-line')?.textContent?.trim()).toBe(
        'We could not delete the account just now.',
      ),
    );
    expect(auth.state()).toBe('signedIn');

    core.transport.on('DELETE /me', { status: 204 });
    page.button('Delete my account')!.click();
    await vi.waitFor(() => expect(alerts.shown.length).toBe(3));
    alerts.press('Delete');
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(auth.state()).toBe('signedOut');
    // Ending the session has to remove the stored refresh token too, not just change the state and
    // the route.
    expect(core.secure.values.has('refreshToken')).toBe(false);
  });

  it('logs out without asking, even when the service cannot be reached', async () => {
    // The request is dropped, yet the sign-out must finish on the device: one attempt is counted,
    // and the customer still ends on the sign-in route.
    core.transport.on('POST /auth/logout', { drop: true });
    const page = await open();
    page.button('Log out')!.click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));
    expect(alerts.shown).toEqual([]);
    expect(core.transport.count('POST /auth/logout')).toBe(1);
    expect(TestBed.inject(AuthService).state()).toBe('signedOut');
  });

  describe('an edit left unsaved', () => {
    // Reads the fake device storage directly, so the checks do not depend on the service that
    // writes the edit.
    const kept = () => core.preferences.values.get('profileEdit');
    const note = (page: Awaited<ReturnType<typeof open>>) =>
      page.element.querySelector('.unsaved p')?.textContent?.trim() ?? null;

    it('is kept on the device and comes back with the screen, until it is discarded', async () => {
      const first = await open();
      expect(note(first)).toBeNull();
      first.typeInto(first.input('Address'), '400 Harbor Dr');
      first.element
        .querySelector('ion-toggle')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      await first.stable();
      expect(note(first)).toBe('Your changes are not saved yet.');
      // Writes are queued on a promise chain, so the stored value may appear after the screen has
      // already rendered the note.
      await vi.waitFor(() => expect(kept()).toBeDefined());
      // The first screen goes before the second is made, within the same injector. The typed
      // address can then come back only through what was kept outside the component.
      first.fixture.destroy();

      // A reload, or the screen made again after the tab was left.
      const again = await open();
      // The kept edit is read asynchronously from the constructor, so the saved address may be in
      // the form first and be replaced once the read ends.
      await vi.waitFor(() => expect(again.input('Address').value).toBe('400 Harbor Dr'));
      await again.stable();
      expect(note(again)).toBe('Your changes are not saved yet.');
      expect((again.element.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(
        false,
      );

      // Discarding refills the form from the signed-in customer and resets the baseline. The form
      // then equals the baseline, so the kept edit is removed instead of written again, and no
      // update is sent.
      again.button('Discard changes')!.click();
      await again.stable();
      expect(again.input('Address').value).toBe('12 Palm St');
      expect(note(again)).toBeNull();
      await vi.waitFor(() => expect(kept()).toBeUndefined());
      expect(again.patches()).toEqual([]);
    });

    it('is forgotten once saved, and when typed back to what is saved', async () => {
      core.transport.on('PATCH /me', { body: { ...dana, zip: '92103' } });
      const page = await open();
      page.typeInto(page.input('Zip code'), '92103');
      await page.stable();
      await vi.waitFor(() => expect(kept()).toBeDefined());
      // After a successful save the body just sent becomes the baseline, so the form no longer
      // counts as unsaved and the stored copy is dropped.
      await page.submit();
      await vi.waitFor(() => expect(kept()).toBeUndefined());
      expect(note(page)).toBeNull();

      page.typeInto(page.input('Name'), 'Dana R');
      await vi.waitFor(() => expect(kept()).toBeDefined());
      // Whether an edit exists is decided by comparing the update the form would send with the
      // baseline, not by whether anything was typed. Returning to the saved name therefore ends
      // the edit.
      page.typeInto(page.input('Name'), 'Dana Reyes');
      await page.stable();
      expect(note(page)).toBeNull();
      await vi.waitFor(() => expect(kept()).toBeUndefined());
    });

    it('is not shown to another customer, and a sign-out removes it', async () => {
      // Stored before the screen opens, because the screen reads the kept edit while it is being
      // constructed. The email belongs to someone else, so the read yields nothing and Dana's own
      // details stay in the form.
      core.preferences.values.set(
        'profileEdit',
        JSON.stringify({
          email: 'someone@example.com',
          fields: { name: 'Someone', phone: '', address: '1 Other St', zip: '' },
          vehicles: [],
          optOut: true,
        }),
      );
      const page = await open();
      await page.stable();
      expect(page.input('Address').value).toBe('12 Palm St');
      expect(note(page)).toBeNull();

      core.transport.on('POST /auth/logout', { status: 204 });
      // The other customer's edit is hidden from Dana but still stored at this point; the sign-out
      // task removes it by key, whoever it belongs to.
      await TestBed.inject(AuthService).logout();
      expect(kept()).toBeUndefined();
    });
  });
});
