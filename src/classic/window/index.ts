/** The classes of `Qz.window`: windows and the message boxes built on them. */
import './window';
import './shadow';
import './msg';
import './msgv8';
import './msgv8/index';
