/** The classes of `Qz.picker`: the lists that picker fields open. */
import './window';
