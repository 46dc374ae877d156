/** The classes of `Qz.toolbar`. */
import './tbfill';
import './tbborder';
import './toolbar';
import './pagingbar';
