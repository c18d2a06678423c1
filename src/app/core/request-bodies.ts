import type { PlatformName } from '../platform/platform-info';
import type { DeviceDescription } from './records/customer';

/**
 * The bodies of the sign-in, refresh and push-device requests. They live here, apart from the calls, so that
 * `npm run native:check` can build each one and hold every key it sends against docs/store-privacy.md.
 */

/** How a signed-in session is named in the customer's list of devices: the same on every phone. */
export const DEVICE_NAME = 'Solvane Detailing app';

/** `POST /auth/request-code`. */
export function requestCodeBody(email: string): { email: string } {
  return { email };
}

/** `POST /auth/verify`. */
export function verifyBody(
  email: string,
  code: string,
  platform: PlatformName,
): { email: string; code: string; device: DeviceDescription } {
  return { email, code, device: { name: DEVICE_NAME, platform } };
}

/** `POST /auth/refresh`. */
export function refreshBody(refreshToken: string): { refreshToken: string } {
  return { refreshToken };
}

/** `POST /devices`: the push token of this phone. */
export function pushDeviceBody(
  token: string,
  platform: PlatformName,
): { token: string; platform: PlatformName } {
  return { token, platform };
}
