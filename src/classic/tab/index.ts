/** The classes of `Qz.tab`: the tab, its bar, the tab panel and the bar as a combobox. */
import './tab';
import './bar';
import './panel';
import './comboboxbar';
