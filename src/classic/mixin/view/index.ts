/** The mixins of `Qz.mixin.view`, in the order they are defined. */
import './pickable';
