/** The viewport of `Qz.viewport` and the application object. */
import './viewport';
import './application';
