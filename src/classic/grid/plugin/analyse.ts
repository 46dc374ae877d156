import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import '../../core/create';
import '../../plugin';
import type { Plugin } from '../../plugin';
import type { Grid } from '../panel';
import { bindCtrlKey } from './search';

/**
 * "Qz.grid.plugin.Analyse" (alias "plugin.Analyse"): Ctrl+Z on the grid hands it to the
 * analyser window, a class the chosen server delivers; the loader fetches it by name on first
 * use and reports it when it cannot.
 */

export interface AnalyseMembers {
  grid?: Grid;
  openAnalyse(): void;
  bindEvent(): void;
  init(holder: unknown): void;
}

export type AnalysePlugin = Plugin & AnalyseMembers;

export const ANALYSE_CLASS = 'Qz.grid.plugin.Analyse';
export const ANALYSE_ALIAS = 'plugin.Analyse';
export const ANALYSER_CLASS = 'Qzp.widget.GridAnalyser';

define<AnalysePlugin>(ANALYSE_CLASS, {
  extend: 'Qz.Plugin',
  alias: ANALYSE_ALIAS,

  openAnalyse(): void {
    const grid = this.grid;
    if (grid && !grid.destroyed) Qz.create({ xtype: ANALYSER_CLASS, ownerGrid: grid });
  },

  bindEvent(): void {
    bindCtrlKey(
      this.grid,
      '_analyse',
      (event) => String(event.key).toLowerCase() === 'z',
      () => this.openAnalyse(),
    );
  },

  init(holder: unknown): void {
    this.grid = holder as Grid;
    if (!this.grid.$isLockedGrid) this.bindEvent();
  },
});
