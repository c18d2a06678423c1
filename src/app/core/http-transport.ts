import { Injectable } from '@angular/core';

export interface TransportRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportResponse {
  status: number;
  header(name: string): string | null;
  body: string;
}

/**
 * One HTTP exchange. It rejects only when no whole answer arrived (no network, a dropped connection while the
 * body streams in); every status is an answer. Tests replace it with a fake that records requests.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // The session lives in the bearer token; cookies are never needed.
      credentials: 'omit',
      cache: 'no-store',
    });
    const body = response.status === 204 ? '' : await response.text();
    return { status: response.status, header: (name) => response.headers.get(name), body };
  }
}
