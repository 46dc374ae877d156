/** The classes of `Qz.controller`. */
import './controller';
