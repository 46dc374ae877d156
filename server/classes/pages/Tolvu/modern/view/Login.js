// Stand-in for the phone shell's log-in page, which the app package will carry itself: a plain
// form that hands the typed values to the application's log-in and moves on when it succeeds.
Qz.define('App.view.Login', {
  extend: 'box',
  cls: 'app-login',
  html:
    '<form class="app-login-form" autocomplete="off">' +
    '<label>用户名 <input name="username" type="text" autocomplete="username"></label>' +
    '<label>密码 <input name="password" type="password" autocomplete="current-password"></label>' +
    '<button type="submit" class="app-login-submit">登录</button>' +
    '<p class="app-login-status" role="alert"></p>' +
    '</form>',
  initComponent: function () {
    this.callParent(arguments);
    // Listened to here: the program's own listeners of the step come with its configuration.
    this.on('initComplete', function (page) {
      const form = page.dom.find('.app-login-form');
      const status = form.find('.app-login-status');
      form.on('submit', function (event) {
        event.preventDefault();
        status.text('');
        const values = {
          username: String(form.find('[name=username]').val() || ''),
          password: String(form.find('[name=password]').val() || ''),
        };
        Qzp.login(
          values,
          function () {
            Qzp.goNextStep();
          },
          function (reply) {
            // The server's words, as text.
            status.text((reply && reply.msg) || '登录失败');
          },
        );
      });
    });
  },
});
