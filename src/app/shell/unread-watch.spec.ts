/*
 * Checks that coming back to the app leads to a request for the unread count, and only for a
 * signed-in customer. `setUp` prepares fake plugins and scripted replies, then starts the watch;
 * each test triggers a return and reads the recorded requests or the `unread` signal.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth-service';
import { InboxService } from '../core/inbox-service';
import { CAPACITOR_PLUGINS } from '../platform/capacitor-plugins';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { setUpTestCore, signIn } from '../testing/test-core';
import { UnreadWatch } from './unread-watch';
import { customer } from '../testing/customers';

describe('UnreadWatch', () => {
  async function setUp(platform: 'web' | 'android', signedIn = true) {
    const plugins = new FakeCapacitorPlugins();
    const core = setUpTestCore({
      platform,
      providers: [{ provide: CAPACITOR_PLUGINS, useValue: plugins }],
    });
    if (signedIn) {
      signIn(core);
      core.transport.on('GET /me', { body: customer });
      await TestBed.inject(AuthService).restore();
    }
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 6 } });
    const watch = TestBed.inject(UnreadWatch);
    watch.start();
    // The second start must change nothing: without the `started` guard it would register another
    // callback for the same return.
    watch.start();
    return { core, plugins, unread: TestBed.inject(InboxService).unread };
  }

  function showPage(state: 'visible' | 'hidden'): void {
    const document = TestBed.inject(DOCUMENT);
    // An own property hides the prototype's getter; `configurable` lets a later call redefine it
    // and `afterEach` delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // Deleting the own property uncovers the built-in getter again, so no faked state reaches the
  // next test.
  afterEach(
    () => delete (TestBed.inject(DOCUMENT) as { visibilityState?: unknown }).visibilityState,
  );

  it('asks for the count once each time the page is shown again, not when it is hidden', async () => {
    const { core, unread } = await setUp('web');
    showPage('hidden');
    expect(core.transport.count('GET /notifications')).toBe(0);
    showPage('visible');
    await vi.waitFor(() => expect(unread()).toBe(6));
    expect(core.transport.count('GET /notifications')).toBe(1);
  });

  it('asks when the phone app is resumed', async () => {
    const { plugins, unread } = await setUp('android');
    // The listener must be recorded before `resume` fires, or nothing would hear the event.
    await vi.waitFor(() => expect(plugins.calls).toContain('App.addListener "resume"'));
    plugins.fire('resume', undefined);
    await vi.waitFor(() => expect(unread()).toBe(6));
  });

  it('asks nothing while nobody is signed in', async () => {
    const { core } = await setUp('web', false);
    showPage('visible');
    // Gives already queued promise callbacks a turn before the check that nothing was requested.
    await Promise.resolve();
    expect(core.transport.requests).toEqual([]);
  });
});
