/** The classes of `Qz.tab`. */
import './tab';
import './bar';
import './panel';
