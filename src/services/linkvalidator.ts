import { config } from '../config';

/** Escapes every character that has a meaning in a regular expression. */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The personal calendar link form of the portal at `host`, anchored at the start only. */
function calLinkPattern(host: string): RegExp {
  return new RegExp(`^https://${escapeRegExp(host)}/social/user/[0-9]{6}/icalendar/[a-z0-9]{40}`);
}

/**
 * Whether `text` begins with a personal calendar link of the portal. Anything
 * may follow the link; the text is not trimmed.
 */
export function checkIfValidCalLink(text: string, host: string = config.portalHost): boolean {
  return calLinkPattern(host).test(text);
}
