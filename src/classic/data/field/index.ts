/** The field types of `Qz.data.field`. */
import './field';
import './float';
import './int';
import './bool';
import './date';
