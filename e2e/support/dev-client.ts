export interface DevAccount {
  email?: string | null;
  password?: string | null;
  phone?: string | null;
  role?: string | null;
  tenant?: unknown;
  onboardingStep?: string | null;
  [key: string]: unknown;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  times?: number;
  /** Only delay, then let the request through (it is applied). */
  passThrough?: boolean;
  /** Apply at once, answer after `delayMs` (the answer is lost when that is past the app's time-out). */
  delayAnswer?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  time: string;
  /** The answer's status; null while it is being handled. */
  status: number | null;
}

/** The devserver's development routes, for arranging and checking what the app did. */
export class DevClient {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__dev/reset');
  }
  async accounts(): Promise<DevAccount[]> {
    const answer = await this.call('GET', '/__dev/accounts');
    return (Array.isArray(answer) ? answer : (answer as { accounts: DevAccount[] }).accounts) as DevAccount[];
  }
  async otp(phone: string): Promise<string> {
    const answer = (await this.call('GET', '/__dev/otp?phone=' + encodeURIComponent(phone))) as { code?: string };
    if (!answer.code) throw new Error('no code for ' + phone);
    return answer.code;
  }
  addFault(fault: Fault): Promise<unknown> {
    return this.call('POST', '/__dev/faults', fault);
  }
  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/__dev/faults');
  }
  async requests(prefix = ''): Promise<LoggedRequest[]> {
    const answer = await this.call('GET', '/__dev/requests?path=' + encodeURIComponent(prefix));
    return (Array.isArray(answer) ? answer : (answer as { requests: LoggedRequest[] }).requests) as LoggedRequest[];
  }
  /** The server's change count once it is past `after`, or after `waitMs` with nothing new. */
  async nextChange(after: number, waitMs: number): Promise<number> {
    const answer = (await this.call('GET', `/__dev/changes?after=${after}&waitMs=${Math.round(waitMs)}`)) as {
      changes: number;
    };
    return answer.changes;
  }
  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/__dev/requests');
  }
  async storage(bucket: string): Promise<{ path: string; contentType: string; size: number }[]> {
    const answer = await this.call('GET', '/__dev/storage?bucket=' + encodeURIComponent(bucket));
    return (Array.isArray(answer) ? answer : (answer as { objects: [] }).objects) as {
      path: string;
      contentType: string;
      size: number;
    }[];
  }
}
