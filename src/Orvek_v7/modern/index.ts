/** The platform layer's phone classes. */
import './pubmodule/index';
import './mixin/index';
import './view/index';
import './window/index';
