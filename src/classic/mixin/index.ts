/** The mixins of `Qz.mixin`, in the order they are defined. */
import './event';
import './destroy-able';
import './query-able';
import './controller-able';
import './view-able';
import './layout-able';
import './items-able';
import './dock-able';
import './plugin-able';
import './store-able';
import './resize-able';
import './dragg-able';
import './paste-able';
import './edit-able';
import './zoom-able';
import './scroll-able';
import './view/index';
