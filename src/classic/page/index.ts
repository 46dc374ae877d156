/** The classes of `Qz.page`. */
import './base';
