/** The classes of `Qz.picker`: the lists that picker fields open, the grid list, the tree list and the window list. */
import './gridpanel';
import './treepanel';
import './window';
