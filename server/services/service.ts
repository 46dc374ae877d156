// The shape of a service module: one handler path, its operations by method name.
import type { IncomingHttpHeaders } from 'node:http';
import type { TokenService } from '../auth';
import type { LoadResult } from '../envelope';
import type { Fixtures } from '../fixtures';
import type { Fields } from '../wire';

/** What every operation may use beyond its request. */
export interface ServiceContext {
  fixtures: Fixtures;
  tokens: TokenService;
}

export interface ServiceCall {
  /** The request fields: the query's, then the body's over them. */
  fields: Readonly<Fields>;
  headers: IncomingHttpHeaders;
  context: ServiceContext;
}

export type Operation = (call: ServiceCall) => LoadResult | Promise<LoadResult>;

export interface ServiceModule {
  /** The service's name in the client's catalogue. */
  name: string;
  /** The handler path under "/Api/", as the catalogue writes it. */
  handler: string;
  /** Operations keyed by the server method name that the field `method` carries. */
  operations: Readonly<Record<string, Operation>>;
}
