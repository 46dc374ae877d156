/** The phone app's own pages. */
import './dbserverpanel';
