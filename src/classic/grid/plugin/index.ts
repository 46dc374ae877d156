/** The editing plug-ins of `Qz.grid.plugin`: the abstract base, then cell and row editing. */
import './editing';
import './cellediting';
import './rowediting';
