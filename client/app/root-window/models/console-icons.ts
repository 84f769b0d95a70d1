/**
 * The console's icon names and the glyphs of the bundled icon font that draw
 * them. The names stay on the elements (data-icon) as the screens know them.
 */
export const CONSOLE_ICON_GLYPHS: Readonly<Record<string, string>> = {
  'fa-bars': 'menu',
  'fa-times': 'close',
  'fa-broadcast-tower': 'cell_tower',
  'fa-mail-bulk': 'mail',
  'fa-voicemail': 'voicemail',
  'fa-comment-alt-exclamation': 'announcement',
  'fa-file-invoice': 'description',
};

export function glyphOf(icon: string): string {
  return CONSOLE_ICON_GLYPHS[icon] ?? icon;
}
