/** The classes of `Qz.form.trigger`: the trigger button of text fields. */
import './trigger';
