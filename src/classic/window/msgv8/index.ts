/** The desktop form of the message box. */
import './desktop';
