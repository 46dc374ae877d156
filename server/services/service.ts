// The shape of a service module: one handler path, its operations by method name.
import type { IncomingHttpHeaders } from 'node:http';
import type { TokenService } from '../auth';
import type { LoadResult } from '../envelope';
import type { Fixtures } from '../fixtures';
import type { UploadStore } from '../files/store';
import type { Fields } from '../wire';
import type { PhoneCodeLedger } from './phone-codes';
import type { PictureCodes } from './picture-codes';
import type { LoginThrottle } from './throttle';

/** What every operation may use beyond its request. */
export interface ServiceContext {
  fixtures: Fixtures;
  tokens: TokenService;
  uploads: UploadStore;
  /** Log-in attempts by user name. */
  logins: LoginThrottle;
  /** The SMS codes sent, by phone number. */
  phoneCodes: PhoneCodeLedger;
  /** Picture codes and their checks. */
  pictureCodes: PictureCodes;
  /** Detail rows one spreadsheet export may carry; 1000 when not given. */
  exportDetailLimit?: number;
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

/** A reply of the operation's own in place of the envelope: its content type and bytes. */
export interface ContentReply {
  contentType: string;
  body: Buffer | string;
  /** The HTTP status; 200 unless given. */
  status?: number;
  /** Further headers of the reply (a cookie, say); `Cache-Control` is "no-store" unless given. */
  headers?: Readonly<Record<string, string | readonly string[]>>;
}

export type OperationResult = LoadResult | ContentReply;

export type Operation = (call: ServiceCall) => OperationResult | Promise<OperationResult>;

export function isContentReply(result: OperationResult): result is ContentReply {
  return typeof (result as Partial<ContentReply>).contentType === 'string';
}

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
  /** The operation of a call that names none. */
  defaultMethod?: string;
}
