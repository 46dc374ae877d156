/** The classes of `Qz.form.fields`: the check box that switches its neighbour. */
import './checkbox';
