import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import type { PluginEntry } from '../temlate/component';
import './button';
import type { Button } from './button';
import '../tools/fileuploader';
import { FILE_UPLOADER, type FileUploaderSettings, type UploadHost } from '../tools/fileuploader';

/**
 * "Qz.button.FileButton" (alias "filebutton"): a button that always carries the upload engine,
 * configured from its `uploadCfg`. A click opens the file chooser; the engine's events reach the
 * button as events and as same-named functions of the button or its owners.
 */

export interface FileButtonConfig {
  /** The engine's settings and event functions. */
  uploadCfg?: (Partial<FileUploaderSettings> & AnyRecord) | null;
  /** The chooser takes several files. */
  multiple?: boolean;
}

export type FileButton = Button & FileButtonConfig & UploadHost;

define<FileButton>('Qz.button.FileButton', {
  extend: 'button',
  alias: 'filebutton',
  ui: 'FileButton',
  uploadCfg: null,

  initComponent(): void {
    this.callParent(arguments);
    this.plugins = withUploader(this.plugins as PluginEntry | PluginEntry[] | null | undefined);
  },
});

// ---- implementation ----

/** The configured plug-ins and the engine; a host attaches a plug-in class once, so a configured engine stays the one. */
function withUploader(plugins: PluginEntry | PluginEntry[] | null | undefined): PluginEntry[] {
  const list = plugins === null || plugins === undefined || plugins === '' ? [] : [plugins].flat();
  return [...list, FILE_UPLOADER];
}
