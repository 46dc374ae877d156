/** The app's device services, on the native bridge. */
import './sqlite/index';
