/** The platform layer's views of `Qzp.view`. */
import './viewwindow';
