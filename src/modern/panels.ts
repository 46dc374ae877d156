/**
 * The marker class that meets the app settings' required classes under either prefix:
 * "classic.Qzp.panel.PubPanels" and "modern.Qzp.panel.PubPanels". It has no members.
 */
import { define } from '../classic/core/define';

export const PANELS_MARKER = 'modern.Qzp.panel.PubPanels';

define(PANELS_MARKER, {});
