/** The localized-text table and its tables of texts. */
import './language';
import './base';
import './cn';
