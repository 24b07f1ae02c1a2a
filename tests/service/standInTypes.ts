/** The records the stand-in's route modules share. */

export interface StandInUser {
  id: string;
  email: string;
  passwordHash: string;
  salt: string;
  profile: Record<string, unknown>;
}

export interface RouteRequest {
  method: string;
  path: string;
  /** Decoded values of the `:name` segments of a route pattern. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** The user of a valid bearer token, or null. */
  user: StandInUser | null;
}

export interface RouteAnswer {
  status?: number;
  body?: unknown;
  /** A streamed answer (server-sent events): `write` sends one chunk; the answer ends when it resolves. */
  stream?: (write: (chunk: Uint8Array) => Promise<void>, isClosed: () => boolean) => Promise<void>;
}

export type RouteHandler = (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;
