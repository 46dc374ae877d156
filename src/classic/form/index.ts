/** The classes of `Qz.form`: the label mixin, the fields and their triggers, the form mixin and the form panel. */
import './labelable';
import './field/index';
import './trigger/index';
import './basic';
import './panel';
