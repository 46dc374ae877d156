/** The classes of `Qz.panel`. */
import './panel';
import './header';
import './timelineitem';
import './timeline';
