import type { HttpPort } from '../ports/http';
import { unavailable } from '../unavailable';

export function createCapacitorHttp(): HttpPort {
  return unavailable<HttpPort>('http');
}
