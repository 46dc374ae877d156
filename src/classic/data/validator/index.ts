/** The validators of `Qz.data.validator`. */
import './presence';
import './length';
