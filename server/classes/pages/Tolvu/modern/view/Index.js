// Stand-in for the main view that the chosen server delivers: it greets the signed-in user and
// offers the log-out.
Qz.define('App.View.Index', {
  extend: 'box',
  cls: 'app-index',
  html:
    '<header class="app-index-head">' +
    '<span class="app-index-user"></span>' +
    '<button type="button" class="app-index-logout">退出</button>' +
    '</header>',
  initComponent: function () {
    this.callParent(arguments);
    // Listened to here: the program's own listeners of the step come with its configuration.
    this.on('initComplete', function (view) {
      view.dom.find('.app-index-user').text(Qzp.GetOperatorName());
      view.dom.find('.app-index-logout').on('click', function () {
        Qzp.loginOut(true);
      });
    });
  },
});
