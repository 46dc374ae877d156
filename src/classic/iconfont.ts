/**
 * The icon font's classes: a base class that sizes the glyph to the text and paints it in the
 * text colour, and one class per glyph. The glyphs are drawn by src/styles/iconfont.css.
 */
export const ICON_FONT = {
  base: 'z-iconfont',
  chevronDown: 'z-icon-chevron-down',
  chevronUp: 'z-icon-chevron-up',
  chevronRight: 'z-icon-chevron-right',
  zoomIn: 'z-icon-zoom-in',
  zoomOut: 'z-icon-zoom-out',
  /** A turn clockwise. */
  redo: 'z-icon-redo',
  /** A turn anticlockwise. */
  undo: 'z-icon-undo',
  /** A telephone handset. */
  phone: 'z-icon-phone',
  /** The corners of a scan frame around a line. */
  scan: 'z-icon-scan',
  /** A map pin. */
  mapMarker: 'z-icon-map-marker',
  /** Three dots in a row: more to choose from. */
  more: 'z-icon-more',
  /** Tree toggles: a square with a plus (collapsed) or a minus (expanded). */
  plusSquare: 'z-icon-plus-square',
  minusSquare: 'z-icon-minus-square',
  /** Tree node icons: a branch closed or open, and a leaf. */
  folder: 'z-icon-folder',
  folderOpen: 'z-icon-folder-open',
  file: 'z-icon-file',
} as const;

export type IconGlyph = Exclude<keyof typeof ICON_FONT, 'base'>;

/** The classes of an icon element showing the glyph. */
export function iconCls(glyph: IconGlyph): string {
  return `${ICON_FONT.base} ${ICON_FONT[glyph]}`;
}
