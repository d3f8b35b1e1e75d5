import type { HttpClient } from './http_overrides';

/** Holds the HTTP client that every request of the REST layer goes through, so connections are reused. */
export class TPClient {
  constructor(readonly httpClient: HttpClient) {}
}

/** The tracker platform's client over the shared HTTP client; the tracker screens call their own service. */
export class TrackingApiClient {
  constructor(readonly tpClient: TPClient) {}
}

/** The tracker state holder's service; it holds its client and has no operations. */
export class TrackingService {
  constructor(readonly apiClient: TrackingApiClient) {}
}
