/** The classes of `Qz.util`. */
import './localstorage';
import './cookies';
