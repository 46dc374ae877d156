/** The server-address editor's form and field. */
import './formfield';
import './netform';
