/**
 * The icon classes of the system log and the status sheet, and the glyphs of
 * the bundled Material Icons font that draw them. The classes stay on the
 * elements as the screens name them; the glyph is the element's text.
 */
export const RECORD_ICON_GLYPHS: Readonly<Record<string, string>> = {
  'fa-shoe-prints': 'directions_walk',
  'fa-bug': 'bug_report',
  'fa-info-circle': 'info',
  'fa-exclamation-triangle': 'warning',
  'fa-exclamation-square': 'report',
  'fa-times': 'close',
  'fa-server': 'dns',
  'fa-phone-square-alt': 'phone_in_talk',
  'fa-ethernet': 'settings_ethernet',
  'fa-phone-office': 'local_phone',
  'fa-desktop': 'desktop_windows',
  'fa-browser': 'web',
  'fa-mobile': 'smartphone',
};

/** The glyph for the first "fa-" class of a class list that has one; empty otherwise. */
export function recordGlyphOf(classes: string): string {
  const icon = classes.split(/\s+/).find((name) => name in RECORD_ICON_GLYPHS);
  return icon ? RECORD_ICON_GLYPHS[icon] : '';
}
