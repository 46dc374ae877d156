/** The grid's plug-ins of `Qz.grid.plugin` that work on the loaded records. */
import './search';
import './filter';
import './analyse';
