/** The classes of `Qz.temlate`: the component base. */
import './base';
