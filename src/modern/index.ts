/** The phone app's layer. */
import './override/index';
import './panels';
import './controller/index';
import './view/index';
