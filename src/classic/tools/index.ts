/** The classes of `Qz.tools`. */
import './arrow';
