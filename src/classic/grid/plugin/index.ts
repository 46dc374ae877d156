/** The grid's plug-ins of `Qz.grid.plugin`: editing (the abstract base, then cell and row editing), and those that work on the loaded records. */
import './editing';
import './cellediting';
import './rowediting';
import './search';
import './filter';
import './analyse';
// The filter's box; its list is a grid, so it is loaded once the grid is defined.
import '../../form/field/combobox';
