// A module tile of the main view: it carries the module's badge, which the badge manager keeps
// up to date while the user stays signed in.
Qz.define('App.View.IndexTile', {
  extend: 'button',
  mixins: ['Qzp.Mixin.CountAble'],
  cls: 'app-index-tile',
  ShowCount: true,
});
