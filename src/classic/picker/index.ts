/** The classes of `Qz.picker`: the lists that picker fields open, the grid list and the window list. */
import './gridpanel';
import './window';
