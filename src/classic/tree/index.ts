/** The classes of `Qz.tree`: the nodes, the tree panel and the tree grid. */
import './node';
import './gridnode';
import './panel';
import './grid';
