/** The mixins of `Qz.mixin.view`, in the order they are defined: the table view of the grids and the pick lists. */
import './table';
import './selecteable';
import './pickable';
