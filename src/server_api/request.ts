import type { ApiPath } from './api_path';
import type { TPClient } from './client';
import { readResponse, type TPResponse } from './reply';
import { lazyProcessValue } from '@/core/process_value';

/** The four kinds of request, in this order. */
export enum RequestType {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** "RequestType." followed by the kind's name. */
export function requestTypeText(type: RequestType): string {
  return `RequestType.${type}`;
}

/** Header names and their values, in the order they are sent; names are compared case-sensitively here. */
export type HeaderMap = Readonly<Record<string, string>>;

const utf8 = new TextEncoder();

const methods: Readonly<Record<RequestType, string>> = {
  [RequestType.get]: 'GET',
  [RequestType.post]: 'POST',
  [RequestType.put]: 'PUT',
  [RequestType.delete]: 'DELETE',
};

/**
 * Sends one request over the shared client and writes the console trace: the URL as the request leaves, the
 * URL and status once the reply is in. Header values and bodies never reach the trace, and the values a path
 * carries are masked, because they hold the keys, one-time codes, phone numbers and personal details. The status
 * is not looked at here.
 */
export class TPRequest {
  /** The one instance of the process, made at its first use. */
  private static readonly ofProcess = lazyProcessValue(() => new TPRequest());

  static get instance(): TPRequest {
    return TPRequest.ofProcess.get();
  }

  private constructor() {}

  async request(
    baseUrl: string,
    client: TPClient,
    path: ApiPath,
    headers: HeaderMap,
    type: RequestType,
    options: { body?: string } = {},
  ): Promise<TPResponse> {
    const url = baseUrl + path.text;
    const traceUrl = baseUrl + path.traceText;
    const body = options.body ?? '';
    let uri: URL;
    try {
      uri = new URL(url);
    } catch (error) {
      // A URL that cannot be sent is still traced as the request it was meant to be.
      this._logRequest(traceUrl);
      throw error;
    }
    switch (type) {
      case RequestType.put:
        return this._putRequest(client, uri, body, headers, traceUrl);
      case RequestType.post:
        return this._postRequest(client, uri, body, headers, traceUrl);
      case RequestType.get:
        return this._getRequest(client, uri, headers, traceUrl);
      case RequestType.delete:
        return this._deleteRequest(client, uri, headers, traceUrl);
    }
  }

  private _getRequest(client: TPClient, uri: URL, headers: HeaderMap, traceUrl: string): Promise<TPResponse> {
    return this._exchange(client, uri, RequestType.get, headers, undefined, traceUrl);
  }

  private _deleteRequest(client: TPClient, uri: URL, headers: HeaderMap, traceUrl: string): Promise<TPResponse> {
    return this._exchange(client, uri, RequestType.delete, headers, undefined, traceUrl);
  }

  private _postRequest(client: TPClient, uri: URL, body: string, headers: HeaderMap, traceUrl: string): Promise<TPResponse> {
    return this._exchange(client, uri, RequestType.post, headers, body, traceUrl);
  }

  private _putRequest(client: TPClient, uri: URL, body: string, headers: HeaderMap, traceUrl: string): Promise<TPResponse> {
    return this._exchange(client, uri, RequestType.put, headers, body, traceUrl);
  }

  /**
   * One exchange. An empty body is still sent, with content length 0. The request's trace is written once the
   * request is on its way, so that its work never holds up an alert's raise on its way to the wire.
   */
  private async _exchange(
    client: TPClient,
    uri: URL,
    type: RequestType,
    headers: HeaderMap,
    body: string | undefined,
    traceUrl: string,
  ): Promise<TPResponse> {
    let sent: Promise<Response>;
    try {
      sent = client.httpClient(uri, {
        method: methods[type],
        headers: Object.entries(headers),
        // As bytes, so that the client adds no content type of its own to a request that names none.
        body: body === undefined ? undefined : utf8.encode(body),
        // A redirect is answered as it arrived: the key must not follow it to another host.
        redirect: 'manual',
      });
    } finally {
      this._logRequest(traceUrl);
    }
    const response = await readResponse(await sent);
    this._logResponse(response, traceUrl);
    return response;
  }

  private _logRequest(traceUrl: string): void {
    console.log('\n\n\n\n\n---- REQUEST ----');
    console.log(`Url ${traceUrl}`);
  }

  private _logResponse(response: TPResponse, traceUrl: string): void {
    console.log('\n\n\n\n\n---- RESPONSE ----');
    console.log(`Url ${traceUrl}`);
    console.log(`Code ${response.statusCode}`);
  }
}
