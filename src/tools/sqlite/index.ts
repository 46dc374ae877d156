/** The device database service. */
import './sqlite';
