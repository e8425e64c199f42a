// The university portal: its calendar settings page.
import { send, type SandboxRoute } from './router.ts';

export const portalRoutes: SandboxRoute = ({ url, res }) => {
  // The path is compared exactly, so both spellings are listed; a query string is not part of
  // `pathname`.
  if (url.pathname === '/social/home/calendar/settings/' || url.pathname === '/social/home/calendar/settings') {
    return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>Calendar settings</title>');
  }
  // Lets the next route try.
  return false;
};
