/** The phone app's page controllers. */
import './login';
