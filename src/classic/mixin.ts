import { define } from './core/define';

/** "Qz.Mixin": the abstract base of every mixin; it has no members and no instances. */
define('Qz.Mixin', {
  $abstract: true,
});
