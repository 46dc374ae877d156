/** The classes of `Qz.grid`: the columns, the column header and the grids. */
import './column';
import './numbercolumn';
import './datecolumn';
import './comboboxcolumn';
import './editorcolumn';
import './radioselcolumn';
import './checkselcolumn';
import './columnheader';
import './column-resize';
import './panel';
import './tablepanel';
