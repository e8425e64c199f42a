/** The information panel's text: light grey on the dark look, black on the light one. */
export function panelTextColor(dark: boolean): string {
  return dark ? '#C9C9C9' : '#000000';
}
