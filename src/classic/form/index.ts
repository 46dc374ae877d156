/**
 * The classes of `Qz.form`: the label mixin, the field container, the fields and their
 * triggers, the containers built on them, the form mixin and the form panel.
 */
import './labelable';
import './fieldcontainer';
import './field/index';
import './fields/index';
import './checkfieldcontainer';
import './label';
import './fieldset';
import './trigger/index';
import './basic';
import './panel';
