export interface HttpResponse {
  status: number;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpPort {
  /** Sends a GET without extra headers and waits for the whole response. */
  get(url: string): Promise<HttpResponse>;
}
