import type { RecordedRequest } from './server';

/** What a test asks of the fault control route: see routes/faults.ts. */
export interface FaultOrder {
  readonly method?: string;
  /** The route's pattern: "alerts/:id" below the REST base, "/v1/payments" for an outside service. */
  readonly path: string;
  readonly status?: number;
  readonly reason?: string;
  /** A body sent as it stands. */
  readonly body?: string;
  /** A body sent as JSON. */
  readonly json?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Only requests carrying these headers meet the fault. */
  readonly whenHeaders?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
  readonly times?: number;
}

/** A client of the local platform server's control routes, for tests and tools. */
export class ControlClient {
  constructor(private readonly origin: string) {}

  async send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(new URL(`_control/${path}`, this.origin), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (reply.status !== 200) throw new Error(`control ${method} ${path}: ${reply.status} ${text}`);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  async fault(order: FaultOrder): Promise<void> {
    await this.send('POST', 'faults', order);
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', 'faults');
  }

  async requests(): Promise<RecordedRequest[]> {
    return ((await this.send('GET', 'requests')) as { items: RecordedRequest[] }).items;
  }
}
