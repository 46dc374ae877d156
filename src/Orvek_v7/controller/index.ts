/** The page controllers of `Qzp.controller`. */
import './base';
