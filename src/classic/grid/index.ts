/** The classes of `Qz.grid`: the columns and the column header. */
import './column';
import './numbercolumn';
import './datecolumn';
import './comboboxcolumn';
import './editorcolumn';
import './columnheader';
