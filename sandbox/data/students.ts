// The sandbox portal's sample students. Their personal calendar links have the
// portal's exact form: /social/user/<six digits>/icalendar/<forty [a-z0-9]>.
import { createHash } from 'node:crypto';

export interface Student {
  name: string;
  userId: string;
  token: string;
}

/**
 * The token depends on the name alone, so a link survives restarts; a SHA-1 digest in hex is forty
 * characters of 0-9 and a-f, which fits the link's form.
 */
function tokenFor(name: string): string {
  return createHash('sha1').update(`tavrimo-sandbox:${name}`).digest('hex');
}

export const students: Student[] = [
  { name: 'Astrid Lindqvist', userId: '204816', token: tokenFor('Astrid Lindqvist') },
  { name: 'Erik Johansson', userId: '317522', token: tokenFor('Erik Johansson') },
  { name: 'Maja Berg', userId: '468903', token: tokenFor('Maja Berg') },
];

export function calendarPath(student: Student): string {
  return `/social/user/${student.userId}/icalendar/${student.token}`;
}

export function calendarLink(host: string, student: Student): string {
  return `https://${host}${calendarPath(student)}`;
}

/**
 * Compares the whole path exactly, so a trailing slash or a query finds nobody; building it with
 * calendarPath keeps lookup and links in step.
 */
export function studentByPath(pathname: string): Student | undefined {
  return students.find((student) => calendarPath(student) === pathname);
}
