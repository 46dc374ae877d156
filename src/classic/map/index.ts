/** The classes of `Qz.map`: the online map panel. */
import './base';
