/**
 * A scriptable HTTP object in place of the web view's: it records how a request was made and
 * answers when the test says so.
 */
type Handler = (() => void) | null;

export class FakeHttpRequest {
  /** Every object made since the last `reset`, in order. */
  static made: FakeHttpRequest[] = [];
  /** Answers a synchronous request while it is being sent. */
  static answerSync: ((request: FakeHttpRequest) => void) | undefined;

  static reset(): void {
    FakeHttpRequest.made = [];
    FakeHttpRequest.answerSync = undefined;
  }

  static last(): FakeHttpRequest {
    const request = FakeHttpRequest.made.at(-1);
    if (!request) throw new Error('no request was made');
    return request;
  }

  method = '';
  url = '';
  async = true;
  withCredentials = false;
  responseType = '';
  timeout = 0;
  headers: Record<string, string> = {};
  sent = false;
  body: unknown = undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  response: unknown = '';
  responseText = '';
  replyHeaders: Record<string, string> = {};
  aborted = false;
  onreadystatechange: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;

  constructor() {
    FakeHttpRequest.made.push(this);
  }

  open(method: string, url: string, async = true): void {
    Object.assign(this, { method, url, async, readyState: 1 });
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const key = Object.keys(this.replyHeaders).find((own) => own.toLowerCase() === name.toLowerCase());
    return key === undefined ? null : this.replyHeaders[key]!;
  }

  send(body?: unknown): void {
    this.sent = true;
    this.body = body;
    if (!this.async) FakeHttpRequest.answerSync?.(this);
  }

  abort(): void {
    this.aborted = true;
    Object.assign(this, { status: 0, readyState: 4 });
    this.onreadystatechange?.();
  }

  /**
   * Completes with a reply, as the web view does: the final ready state. The third argument is
   * the status text, or the reply's headers.
   */
  respond(status: number, text = '', extra?: string | Record<string, string>): void {
    if (typeof extra === 'string') this.statusText = extra;
    else if (extra) this.replyHeaders = extra;
    Object.assign(this, { status, responseText: text, response: text, readyState: 4 });
    this.onreadystatechange?.();
  }

  /** Completes with a JSON envelope. */
  reply(envelope: unknown, headers: Record<string, string> = {}): void {
    this.respond(200, JSON.stringify(envelope), headers);
  }

  /** The fields of a name=value body, read as the reference server reads them. */
  fields(): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const pair of String(this.body ?? '').split('&')) {
      if (!pair) continue;
      const at = pair.indexOf('=');
      fields[pair.slice(0, at)] = pair.slice(at + 1).replaceAll('%26', '&');
    }
    return fields;
  }

  /** Ends without a reply: the final ready state with status 0, then the error notice. */
  failNetwork(): void {
    this.endWithout('onerror');
  }

  timeOut(): void {
    this.endWithout('ontimeout');
  }

  private endWithout(notice: 'onerror' | 'ontimeout'): void {
    Object.assign(this, { status: 0, readyState: 4 });
    this.onreadystatechange?.();
    this[notice]?.();
  }
}

/** Puts the fake in place of the web view's HTTP object for the current test file. */
export function installFakeHttp(): void {
  vi.stubGlobal('XMLHttpRequest', FakeHttpRequest);
}
