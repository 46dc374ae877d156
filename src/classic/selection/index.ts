/** The selection models of `Qz.selection`, in the order they are defined. */
import './simple';
import './radio';
import './multi';
import './ctrlmulti';
import './checkbox';
