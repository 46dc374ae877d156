/** The platform layer's mixins `Qzp.Mixin`. */
import './countable';
