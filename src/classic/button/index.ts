/** The classes of `Qz.button`. */
import './button';
import './filebutton';
