import type { PlatformName } from '../../platform/platform-info';
import { Vehicle } from './booking';

export interface Customer {
  name: string;
  email: string;
  phone: string | null;
  address: string | null;
  zip: string | null;
  vehicles: Vehicle[];
  marketingOptOut: boolean;
  needsProfile: boolean;
}

/** The body of `PATCH /me`, keys in this order. */
export interface CustomerUpdate {
  name?: string;
  phone: string;
  address: string;
  zip: string;
  vehicles: Vehicle[];
  marketingOptOut: boolean;
}

export interface DeviceDescription {
  name: string;
  platform: PlatformName;
}

/** The token pair of `POST /auth/verify` and `POST /auth/refresh`. */
export interface TokenPair {
  accessToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  refreshToken: string;
}

export interface RequestCodeAnswer {
  /** Echoed only by a non-production service. */
  devCode?: string;
}

export interface VerifyAnswer extends TokenPair {
  customer: Customer;
}

export interface PushDeviceAnswer {
  id: number | string;
}
