// CapacitorHttp on the phone: the native client of @capacitor/android
// (plugin/CapacitorHttp.java over util/HttpRequestHandler.java). It is not a
// page's request: no CORS, no page policy; here it goes out through the
// native side's own fetch. With `CapacitorHttp.enabled` the web view also
// offers CapacitorHttpAndroidInterface, and native-bridge.js then sends the
// page's fetch and XMLHttpRequest through this plugin.
import { bytesToBase64 } from '../../../src/platform/base64';
import type { PluginCall } from '../bridge';
import { promise, SimulatedPlugin, type Method } from '../plugin';

/** HttpRequestHandler.parseJSON: JSON where it parses, the text otherwise. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class CapacitorHttpPlugin extends SimulatedPlugin {
  readonly id = 'CapacitorHttp';
  /** Every address asked for, in order. */
  readonly requests: string[] = [];

  protected methods(): Record<string, Method> {
    const http = (method?: string) => promise((call) => this.request(call, method));
    return {
      request: http(),
      get: http('GET'),
      post: http('POST'),
      put: http('PUT'),
      patch: http('PATCH'),
      delete: http('DELETE'),
    };
  }

  private async request(call: PluginCall, fixedMethod: string | undefined) {
    const url = new URL(call.string('url') ?? '');
    for (const [name, value] of Object.entries(call.object('params') ?? {})) {
      url.searchParams.append(name, String(value));
    }
    const method = (fixedMethod ?? call.string('method') ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(
      Object.entries(call.object('headers') ?? {}).map(([name, value]) => [name, String(value)]),
    );
    const data = call.options.data;
    this.requests.push(url.href);
    let response: Response;
    try {
      response = await this.device.fetch(url, {
        method,
        headers,
        ...(data === undefined || method === 'GET'
          ? {}
          : { body: typeof data === 'string' ? data : JSON.stringify(data) }),
      });
    } catch (error) {
      // HttpURLConnection's IOException, by its class name.
      return call.reject(error instanceof Error ? error.message : String(error), 'IOException');
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = () => new TextDecoder().decode(bytes);
    const contentType = response.headers.get('content-type') ?? '';
    const json = contentType.includes('application/json');
    const failed = response.status >= 400;
    const responseType = call.string('responseType') ?? 'default';
    // readData: an error answer as text (JSON parsed), a JSON answer parsed, else by responseType.
    let body: unknown;
    if (failed)
      body = json || contentType.includes('application/vnd.api+json') ? parsed(text()) : text();
    else if (json) body = parsed(text());
    else if (responseType === 'arraybuffer' || responseType === 'blob') body = bytesToBase64(bytes);
    else if (responseType === 'json') body = parsed(text());
    else body = text();
    call.resolve({
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      url: response.url,
      data: body,
      ...(failed ? { error: true } : {}),
    });
  }
}
