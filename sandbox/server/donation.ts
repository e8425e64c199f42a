// The donation service's page for the app, "/tavrimo": the donation button of
// the settings page opens it. The sandbox takes no money; it only shows where
// a donation would be made.
import { send, type SandboxRoute } from './router.ts';

/**
 * Serves one fixed HTML page at a single path, with or without a trailing slash, and declines
 * other paths by returning false. The handler passes the page constant to send unchanged, so every
 * visitor gets the same bytes and no part of the request reaches the markup.
 */
export const donationPath = '/tavrimo';

/**
 * The styles are inline and there is no script or form. The amount buttons are disabled, so
 * pressing one does nothing.
 */
export const donationPage = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Support Tavrimo · Sandbox donations</title>
  <style>
    body { margin: 0; font-family: Arial, Helvetica, sans-serif; background: #f5efe6; color: #2b2118; }
    main { max-width: 520px; margin: 48px auto; padding: 0 20px; text-align: center; }
    h1 { font-size: 26px; margin: 0 0 8px; }
    p { line-height: 1.5; font-size: 15px; margin: 0 0 16px; }
    .amounts { display: flex; gap: 10px; justify-content: center; margin: 24px 0; }
    .amounts button { padding: 10px 18px; border: 2px solid #2258a5; border-radius: 20px;
      background: #fff; color: #2258a5; font-size: 16px; }
    .note { font-size: 13px; color: #6b5b4b; }
  </style>
</head>
<body>
  <main>
    <h1>Support Tavrimo</h1>
    <p>Tavrimo puts your timetable on the campus map. If it helps you find your way, you can
      buy its developers a coffee.</p>
    <div class="amounts">
      <button type="button" disabled>1 coffee</button>
      <button type="button" disabled>3 coffees</button>
      <button type="button" disabled>5 coffees</button>
    </div>
    <p class="note">This is the sandbox's donation page: nothing is paid here.</p>
  </main>
</body>
</html>`;

export const donationRoutes: SandboxRoute = ({ url, res }) => {
  // The comparison covers the whole path, so "/tavrimo/x" is declined; a query string does not
  // matter, because pathname leaves it out.
  if (url.pathname !== donationPath && url.pathname !== `${donationPath}/`) return false;
  return send(res, 200, 'text/html; charset=utf-8', donationPage);
};
