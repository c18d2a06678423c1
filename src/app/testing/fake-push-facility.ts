import { PushChannel, PushFacility, PushTap } from '../platform/push-facility';

/** The phone's push facility as a test drives it: grant or refuse, deliver tokens and taps. */
export class FakePushFacility extends PushFacility {
  granted = true;
  fail = false;
  permissionRequests = 0;
  registrations = 0;
  /** A token the phone's push service hands over at once when the app registers. */
  tokenOnRegister: string | null = null;
  /** Every channel created, and `register` after it, in the order asked. */
  readonly steps: string[] = [];
  readonly channels: PushChannel[] = [];
  private registrationHandlers: ((token: string) => void)[] = [];
  private errorHandlers: ((error: Error) => void)[] = [];
  private tapHandlers: ((tap: PushTap) => void)[] = [];
  private receiveHandlers: (() => void)[] = [];

  async onRegistration(handler: (token: string) => void): Promise<void> {
    if (this.fail) throw new Error('push unavailable');
    this.registrationHandlers.push(handler);
  }

  async onRegistrationError(handler: (error: Error) => void): Promise<void> {
    this.errorHandlers.push(handler);
  }

  async onTap(handler: (tap: PushTap) => void): Promise<void> {
    this.tapHandlers.push(handler);
  }

  async onReceive(handler: () => void): Promise<void> {
    this.receiveHandlers.push(handler);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async register(): Promise<void> {
    this.registrations++;
    this.steps.push('register');
    if (this.tokenOnRegister) this.deliverToken(this.tokenOnRegister);
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
    this.steps.push(`channel ${channel.id}`);
  }

  failRegistration(message: string): void {
    this.errorHandlers.forEach((handler) => handler(new Error(message)));
  }

  deliverToken(token: string): void {
    this.registrationHandlers.forEach((handler) => handler(token));
  }

  tap(data: Record<string, unknown> | undefined): void {
    this.tapHandlers.forEach((handler) => handler({ data }));
  }

  receive(): void {
    this.receiveHandlers.forEach((handler) => handler());
  }
}
