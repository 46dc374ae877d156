/** The phone app's own pages. */
import './netpanel/index';
import './netpanel';
import './dbserverpanel';
import './networkcombox';
import './loginform';
import './login';
