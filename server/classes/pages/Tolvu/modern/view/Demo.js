// A class that the chosen server delivers: a plain script, run by the loader outside the bundle.
Qz.define('App.View.Demo', {
  extend: 'Qz.Base',
  title: 'Demo',
  getTitle: function () {
    return this.title;
  },
});
