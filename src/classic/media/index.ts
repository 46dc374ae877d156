/** The classes of `Qz.media`. */
import './image';
import './video';
