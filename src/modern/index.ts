/** The phone app's layer. */
import './override/index';
import './panels';
