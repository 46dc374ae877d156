import { define } from '../classic/core/define';
import { Language } from './language';

/**
 * "Qz.Language.Base": the base of the localized-text table classes. Each is a singleton, so
 * defining one creates its instance at once, which adds the class's `Text` map to the table.
 */
export interface LanguageClassMembers {
  Text: Record<string, string>;
  initComponent(): void;
}

define<LanguageClassMembers>('Qz.Language.Base', {
  singleton: true,
  Text: {},
  initComponent() {
    Language.add(this.Text);
  },
});
