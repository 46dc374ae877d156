/** The phone build's overrides of framework classes and the token keeping. */
import './window';
import './viewwindow';
import './jwt';
import './dataloader';
import './viewport';
import './controller';
import './combobox';
import './scan';
