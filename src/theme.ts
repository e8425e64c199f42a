// The app's fixed colours and fonts. There is no app-wide dark theme: each page
// picks its own colours from the stored look.

export const accentColor = '#2258A5';
export const errorColor = '#CF181A';
export const linkColor = '#0052F2';

export const fontFamily = "'Ubuntu', sans-serif";
export const serifFontFamily = "'PTSerif', serif";

/** Page background of the dark and the light look. */
export function backgroundColor(dark: boolean): string {
  return dark ? '#292929' : '#F7F7F8';
}
