/** The mixins of `Qz.mixin.view`: the table view of the grids. */
import './table';
