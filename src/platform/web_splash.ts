// The page's own splash, the #splash element of index.html: it covers the page
// from its first paint until the first page is ready. A browser has no other
// launch splash; on the phone it lies under the native one and goes with it.

/** Takes the page's splash away; a second call has no effect. */
export function hideWebSplash(): void {
  document.getElementById('splash')?.classList.add('hidden');
}
