/** The store and its companions of `Qz.model`. */
import './dataloader';
import './queryablestore';
import './storemodel';
import './request';
import './infotype';
import './info';
import './exception';
