/** The classes of `Qz.fields`: the address box with the map service's suggestions. */
import './stext';
