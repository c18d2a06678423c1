import { HttpTransport, TransportRequest, TransportResponse } from '../core/http-transport';

export interface FakeAnswer {
  status?: number;
  /** A value is sent as JSON; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** No answer at all, as when the connection drops. */
  drop?: boolean;
}

type Route = (request: TransportRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface RecordedRequest extends TransportRequest {
  /** The path after the service base, with its query string. */
  path: string;
  /** The parsed JSON body, when one was sent. */
  json?: unknown;
}

/**
 * A transport that answers from routes keyed by "METHOD /path" (query included when given, else matched on the
 * path alone) and records every request. Unrouted requests answer 404 with an error body.
 */
export class FakeTransport extends HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route[]>();

  constructor(private readonly base = 'https://service.test/api/app/v1') {
    super();
  }

  /** Answers every matching request the same way. */
  on(key: string, answer: FakeAnswer | Route): this {
    this.routes.set(key, [typeof answer === 'function' ? answer : () => answer]);
    return this;
  }

  /** Answers the next matching requests in turn; the last answer repeats. */
  sequence(key: string, ...answers: FakeAnswer[]): this {
    let index = 0;
    return this.on(key, () => answers[Math.min(index++, answers.length - 1)]);
  }

  count(key: string): number {
    const [method, path] = key.split(' ');
    return this.requests.filter(
      (r) => r.method === method && (r.path === path || r.path.split('?')[0] === path),
    ).length;
  }

  override async send(request: TransportRequest): Promise<TransportResponse> {
    const path = request.url.startsWith(this.base)
      ? request.url.slice(this.base.length)
      : request.url;
    const recorded: RecordedRequest = { ...request, path };
    if (request.body !== undefined) recorded.json = JSON.parse(request.body);
    this.requests.push(recorded);
    const route =
      this.routes.get(`${request.method} ${path}`) ??
      this.routes.get(`${request.method} ${path.split('?')[0]}`);
    const answer: FakeAnswer = route
      ? await route[0](request)
      : { status: 404, body: { error: { code: 'not_found', message: 'Not found' } } };
    if (answer.drop) throw new TypeError('Failed to fetch');
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const status = answer.status ?? 200;
    const body =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    return { status, header: (name) => headers.get(name.toLowerCase()) ?? null, body };
  }
}
