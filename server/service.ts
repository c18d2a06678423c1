import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { hashSecret } from './auth';
import { unauthorized } from './errors';
import type { ClosedDays } from './closed-days';
import type { Faults } from './faults';
import type { Mailer } from './mailer';
import type { AppConfig, Catalog, StoredOffer, TimeWindow, VersionInfo } from './records';
import { catalog, config, timeWindows, version } from './seed';
import type { ServiceArea } from './service-area';
import type { Store } from './store/store';

export type Mode = 'development' | 'test' | 'production';

/** One structured line of the service's log; `time` is added when it is written. */
export type Log = (entry: Record<string, unknown>) => void;

/** What every route group shares: the data, the clock, the mode and the service's settings. */
export interface Service {
  store: Store;
  now: () => number;
  mode: Mode;
  faults: Faults;
  /** The key that sign-in codes are kept under (see `hashCode`). */
  secret: Buffer;
  /** Delivers sign-in codes; without one, codes reach nobody but the development echo. */
  mailer?: Mailer;
  log: Log;
  /** The client a request counts against for the sign-in limits. */
  clientOf: (c: Context<AppEnv>) => string;
  /** How long an erasure waits for other readers of the database before it answers and finishes later. */
  erasureWaitMs: number;
  /** The zip codes the business comes to. */
  area: ServiceArea;
  /** The days it takes no bookings. */
  closedDays: ClosedDays;
}

export interface AppEnv {
  Bindings: Partial<HttpBindings>;
  Variables: { customerId: number; sessionId: number };
}

export const settings = {
  config: (s: Service) => s.store.settings.get<AppConfig>('config') ?? config,
  catalog: (s: Service) => s.store.settings.get<Catalog>('catalog') ?? catalog,
  offers: (s: Service) => s.store.settings.get<StoredOffer[]>('offers') ?? [],
  version: (s: Service) => s.store.settings.get<VersionInfo>('version') ?? version,
  timeWindows: (s: Service) => s.store.settings.get<TimeWindow[]>('timeWindows') ?? timeWindows,
};

/** Lets the request through only with a live access token, and remembers whose it is. */
export function requireCustomer(service: Service): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const owner = match
      ? service.store.tokens.accessOwner(hashSecret(match[1]), service.now())
      : undefined;
    if (!owner) throw unauthorized();
    c.set('customerId', owner.customerId);
    c.set('sessionId', owner.sessionId);
    await next();
  };
}
