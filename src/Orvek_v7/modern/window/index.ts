/** The platform layer's windows of `Qzp.window`. */
import './scan';
