/*
 * Pins down the form a calendar link must have to be accepted: the exact scheme, host and path,
 * six digits, then at least 40 characters of a-z or 0-9. The cases before the last test pass the
 * host themselves, so they hold whatever the configuration says; the last one covers the default
 * host.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { checkIfValidCalLink } from './linkvalidator';

const host = 'portal.uvq.se';
/**
 * Exactly 40 characters, the fewest accepted, so cutting one off or adding one tests the boundary.
 */
const token = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0';
const link = `https://${host}/social/user/123456/icalendar/${token}`;

describe('checkIfValidCalLink', () => {
  it.each([
    ['the bare link', link],
    ['a query after the link', `${link}?lang=en`],
    ['a slash after the link', `${link}/`],
    ['41 characters in the token', `${link}z`],
    ['a line break after the link', `${link}\n`],
    ['only digits in the token', `https://${host}/social/user/000000/icalendar/${'7'.repeat(40)}`],
  ])('accepts %s', (_name, text) => {
    // The pattern has no end anchor, so what follows the 40th character is not looked at.
    expect(checkIfValidCalLink(text, host)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['http instead of https', link.replace('https://', 'http://')],
    ['an upper-case scheme', link.replace('https://', 'HTTPS://')],
    ['a space before the link', ` ${link}`],
    ['text before the link', `link: ${link}`],
    ['another host', link.replace(host, 'portal.example.com')],
    ['a dot of the host replaced by another character', link.replace('portal.uvq', 'portalXuvq')],
    ['a host that only ends like the portal', link.replace(host, `evil${host}`)],
    ['five digits', link.replace('123456', '12345')],
    ['seven digits', link.replace('123456', '1234567')],
    ['a letter among the digits', link.replace('123456', '12a456')],
    ['39 characters in the token', link.slice(0, -1)],
    ['an upper-case letter in the token', link.replace('a1b2', 'A1b2')],
    ['a character outside a-z and 0-9 in the token', link.replace('a1b2', 'a-b2')],
    ['an upper-case path', link.replace('/social/user/', '/Social/user/')],
    ['the calendar settings page', `https://${host}/social/home/calendar/settings/`],
  ])('rejects %s', (_name, text) => {
    // If the host's dots were not escaped in the pattern, portalXuvq.se would match; seven digits
    // fail because a slash must follow the sixth.
    expect(checkIfValidCalLink(text, host)).toBe(false);
  });

  it('matches the characters of a host with a port literally', () => {
    const local = 'localhost:5174';
    const localLink = `https://${local}/social/user/204816/icalendar/${token}`;
    expect(checkIfValidCalLink(localLink, local)).toBe(true);
    expect(checkIfValidCalLink(localLink.replace(':5174', ':5175'), local)).toBe(false);
  });

  it('uses the configured portal host by default', () => {
    const configured = `https://${config.portalHost}/social/user/123456/icalendar/${token}`;
    expect(checkIfValidCalLink(configured)).toBe(true);
    // Accepted just when the configured host is this one, so the test holds under either
    // configuration.
    expect(checkIfValidCalLink(link)).toBe(config.portalHost === host);
  });
});
