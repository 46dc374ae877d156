/** The classes of `Qz.tools`. */
import './arrow';
import './updentry';
import './blobupdentry';
import './formupdentry';
import './fileuploader';
import './office';
