/** The scroll bar that the scroll plug-in draws. */
import './bar';
