// What the routes of the REST service share.
import type { FastifyInstance } from 'fastify';
import type { LoginGuard } from './login_limiter.ts';
import type { Day } from './seed/calendar.ts';
import type { Seed } from './seed/index.ts';
import type { SendLimiter } from './send_limiter.ts';
import type { Sessions } from './sessions.ts';

export interface ServiceState {
  seed: Seed;
  sessions: Sessions;
  /** Wrong-password counts per account and per network address. */
  logins: LoginGuard;
  /** The kindergarten's calendar day at this moment, by the service's clock. */
  today: () => Day;
  /** The service's clock. */
  now: () => Date;
  /** Messages sent per account in the last minute. */
  sends: SendLimiter;
  /** Sizes of the conversations' answers and stores. */
  conversation: { pageSize: number; stored: number };
  /** Where the service is reached, for absolute file URLs: never the request's Host. */
  publicOrigin: () => string;
}

/** Registers one area's routes under the REST base; all but those marked public need a session. */
export type ApiRoutes = (api: FastifyInstance, state: ServiceState) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}
