/** The classes of `Qz.mask`. */
import './loading';
