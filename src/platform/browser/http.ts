import type { HttpPort } from '../ports/http';
import { unavailable } from '../unavailable';

export function createBrowserHttp(): HttpPort {
  return unavailable<HttpPort>('http');
}
