import { define } from '../core/define';
import '../mixin';

/**
 * "Qz.mixin.StoreAble" (alias "mixin.StoreAble"): the store binding of a view. This holds its
 * class values (every component of the base class is store-able, so its static `data` go
 * through the binding, not through the first layout); the binding itself is built on them.
 */
define('Qz.mixin.StoreAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.StoreAble',
  storeAble: true,
  store: null,
});
