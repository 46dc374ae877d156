/** The classes of `Qz.menu`. */
import './menu';
