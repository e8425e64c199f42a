// @vitest-environment node
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandboxServer } from './server.ts';
import { calendarLink, students } from '../data/students.ts';

/**
 * Runs the sandbox server on a port of its own and fetches the settings page over HTTPS, then
 * picks the link out of the returned HTML with a regular expression. The host is known only once
 * the server listens, and the expected links are built from that same host, so both are set before
 * the first test.
 */
let server: Awaited<ReturnType<typeof startSandboxServer>>;
let host: string;

function fetchPage(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The sandbox's certificate is self-signed, so Node would refuse the connection with
    // verification on.
    get(`https://${host}${path}`, { rejectUnauthorized: false }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    }).on('error', reject);
  });
}

/**
 * Relies on id standing before value in the same tag, and gives undefined when the field is
 * missing.
 */
const personalLink = (body: string) => /id="personal-link"[^>]*value="([^"]*)"/.exec(body)?.[1];

describe('the portal calendar settings page', () => {
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is read back on the next line.
    server = await startSandboxServer(0);
    host = `localhost:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each(['/social/home/calendar/settings/', '/social/home/calendar/settings'])(
    'shows the first student the personal link at %s, and lists every student',
    async (path) => {
      const page = await fetchPage(path);
      expect(page.status).toBe(200);
      expect(page.type).toContain('text/html');
      expect(personalLink(page.body)).toBe(calendarLink(host, students[0]!));
      for (const student of students) expect(page.body).toContain(calendarLink(host, student));
      expect(page.body).toContain('navigator.clipboard.writeText');
    },
  );

  // The second row is an id that matches no student, so the page falls back to the first one.
  it.each([
    [students[1]!.userId, students[1]!],
    ['000000', students[0]!],
  ])('signs in the sample student chosen by ?student=%s', async (chosen, shown) => {
    const page = await fetchPage(
      `/social/home/calendar/settings/?student=${encodeURIComponent(chosen)}`,
    );
    expect(personalLink(page.body)).toBe(calendarLink(host, shown));
  });
});
