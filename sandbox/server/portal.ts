// The university portal: its calendar settings page, where a student finds the
// personal calendar link to copy into the app. "?student=<user id>" picks the
// signed-in sample student; the first one otherwise.
import { send, type SandboxRoute } from './router.ts';
import { calendarLink, students, type Student } from '../data/students.ts';

/**
 * Answers the settings path with a page built as one HTML string for the student chosen in the
 * query. The handler picks the student and passes on the request's host, which goes into the
 * calendar links, so a copied link names the address the portal was opened at. The same row
 * builder makes the personal link and the table of sample students, and a small inline script ties
 * each copy button to its field by id.
 */
export const calendarSettingsPath = '/social/home/calendar/settings/';

/**
 * Replaces in one pass, so the ampersands it writes are not escaped again: A & "B" becomes A &amp;
 * &quot;B&quot;. Quotes are covered because the results also go inside attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ??
      character,
  );
}

/**
 * The id links the button to its input, so it must be unique on the page. The signed-in student
 * appears twice, once as "personal-link" and once as "link-" with a row number, so an id made from
 * the student would clash.
 */
function linkRow(host: string, student: Student, id: string): string {
  const link = escapeHtml(calendarLink(host, student));
  return `<div class="link-row">
      <input id="${id}" class="link" type="text" readonly value="${link}" aria-label="Calendar link of ${escapeHtml(student.name)}">
      <button type="button" class="copy" data-copy="${id}" aria-label="Copy link">Copy</button>
    </div>`;
}

const styles = `
  body { margin: 0; font-family: Arial, Helvetica, sans-serif; background: #eef1f5; color: #1f2a37; }
  header { background: #1d3f73; color: #fff; padding: 14px 24px; display: flex; align-items: center; gap: 16px; }
  header .crest { width: 36px; height: 36px; border-radius: 50%; background: #f2c94c; color: #1d3f73;
    display: grid; place-items: center; font-weight: bold; font-size: 12px; flex: none; }
  header h1 { font-size: 18px; margin: 0; font-weight: normal; }
  header .user { margin-left: auto; font-size: 14px; opacity: .9; }
  nav { background: #fff; border-bottom: 1px solid #d5dbe3; padding: 8px 24px; font-size: 13px; color: #5b6675; }
  main { max-width: 760px; margin: 24px auto; padding: 0 16px; }
  section { background: #fff; border: 1px solid #d5dbe3; border-radius: 6px; padding: 20px 24px; margin-bottom: 20px; }
  h2 { font-size: 18px; margin: 0 0 8px; color: #1d3f73; }
  p { line-height: 1.5; margin: 0 0 12px; font-size: 14px; }
  .link-row { display: flex; gap: 8px; margin: 8px 0 4px; }
  .link { flex: 1; min-width: 0; font: 13px monospace; padding: 8px; border: 1px solid #b8c2cf; border-radius: 4px; background: #f7f9fb; }
  .copy { padding: 8px 16px; border: 0; border-radius: 4px; background: #1d3f73; color: #fff; cursor: pointer; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td { padding: 8px 4px; border-top: 1px solid #e3e7ed; vertical-align: middle; }
  td.name { width: 30%; }
  a { color: #1d5fbf; }
`;

/**
 * Runs in the browser from the end of the body, when the buttons already exist. If the clipboard
 * is absent or refuses the write, the catch selects the text so that it can be copied by hand.
 */
const copyScript = `
  for (const button of document.querySelectorAll('button[data-copy]')) {
    button.addEventListener('click', async () => {
      const field = document.getElementById(button.dataset.copy);
      try {
        await navigator.clipboard.writeText(field.value);
        button.textContent = 'Copied';
      } catch {
        field.select();
        button.textContent = 'Select and copy';
      }
    });
  }
`;

/**
 * Student names and links pass through escapeHtml, while the styles and the script go in as they
 * are, because escaping would break their quotes and arrows.
 */
export function calendarSettingsPage(host: string, signedIn: Student): string {
  // Holds a row for each sample student, the signed-in one included. Joining with an empty string
  // keeps the commas of a plain array out of the table.
  const others = students
    .map(
      (student, index) => `<tr>
        <td class="name"><a href="${calendarSettingsPath}?student=${student.userId}">${escapeHtml(student.name)}</a></td>
        <td>${linkRow(host, student, `link-${index}`)}</td>
      </tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Calendar settings · UVQ Student Portal</title>
  <style>${styles}</style>
</head>
<body>
  <header>
    <div class="crest">UVQ</div>
    <h1>UVQ Student Portal</h1>
    <div class="user">Signed in as ${escapeHtml(signedIn.name)}</div>
  </header>
  <nav>Home › Calendar › Settings</nav>
  <main>
    <section>
      <h2>Calendar subscription</h2>
      <p>Your personal calendar link lets calendar apps show your timetable. Keep it to yourself:
        anyone with the link can read your schedule.</p>
      ${linkRow(host, signedIn, 'personal-link')}
    </section>
    <section>
      <h2>Sample students</h2>
      <p>This portal is the sandbox campus. Sign in as another sample student by choosing a name.</p>
      <table>${others}</table>
    </section>
  </main>
  <script>${copyScript}</script>
</body>
</html>`;
}

export const portalRoutes: SandboxRoute = ({ url, res, host }) => {
  // The second comparison drops the final slash, so both spellings of the address reach the page.
  if (url.pathname !== calendarSettingsPath && url.pathname !== calendarSettingsPath.slice(0, -1))
    return false;
  const chosen = url.searchParams.get('student');
  // Without the parameter chosen is null, which equals no user id, so a missing and an unknown id
  // both end at the first student.
  const signedIn = students.find((student) => student.userId === chosen) ?? students[0];
  // Reached only when the list of students is empty, since any entry would have served as the
  // fallback.
  if (signedIn === undefined)
    return send(res, 404, 'text/plain; charset=utf-8', 'No sample students');
  return send(res, 200, 'text/html; charset=utf-8', calendarSettingsPage(host, signedIn));
};
