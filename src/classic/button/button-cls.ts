import { ICON_FONT } from '../iconfont';

/** Class names of a button's states and of its drop-down. */
export const BUTTON_CLS = {
  disabled: 'z-btn-disabled',
  over: 'z-btn-over',
  menuOpen: 'z-menu-open',
  layer: 'z-layer',
} as const;

/** The icon classes of a drop-down button's arrow. */
export const DROP_DOWN_ICON = `${ICON_FONT.base} ${ICON_FONT.chevronDown}`;
