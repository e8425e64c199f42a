// What the stand-ins and the browser adapters show to journeys and tests: plain
// functions on `window.__tavrimoSandbox`, one entry per service.

declare global {
  interface Window {
    __tavrimoSandbox?: Record<string, unknown>;
  }
}

export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  window.__tavrimoSandbox ??= {};
  window.__tavrimoSandbox[name] = value;
}
