// The shape of a service module: one handler path, its operations by method name.
import type { IncomingHttpHeaders } from 'node:http';
import type { TokenService } from '../auth';
import type { LoadResult } from '../envelope';
import type { Fixtures } from '../fixtures';
import type { UploadStore } from '../files/store';
import type { Fields } from '../wire';
import type { LoginThrottle } from './throttle';

/** What every operation may use beyond its request. */
export interface ServiceContext {
  fixtures: Fixtures;
  tokens: TokenService;
  uploads: UploadStore;
  /** Log-in attempts by user name. */
  logins: LoginThrottle;
}

export interface ServiceCall {
  /** The request fields: the query's, then the body's over them. */
  fields: Readonly<Fields>;
  /** The POST body of a payload method, exactly as it arrived. */
  payload?: Buffer;
  /** The files of a multipart form post; present only for such a post. */
  files?: readonly File[];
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
  /** Methods (named in the query) whose POST body is payload, not fields: their fields come from the query. */
  payloadMethods?: readonly string[];
  /** The service takes multipart form posts, answered as plain text for the frame that posted them. */
  acceptsForms?: boolean;
}
