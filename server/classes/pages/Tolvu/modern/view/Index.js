// Stand-in for the main view that the chosen server delivers: it greets the signed-in user, offers
// the log-out, and shows one tile per module entry of the user, with its badge count; a tile
// opens the module's rows.
Qz.define('App.View.Index', {
  extend: 'box',
  requires: ['App.View.IndexTile'],
  // Its own page controller: a tile opens its module through it.
  controller: 'Qzp.controller.Base',
  cls: 'app-index',
  items: [
    {
      xtype: 'box',
      cls: 'app-index-head',
      html:
        '<span class="app-index-user"></span>' +
        '<button type="button" class="app-index-logout">退出</button>',
    },
    { xtype: 'box', cls: 'app-index-tiles', queryFlag: 'moduleTiles' },
  ],
  initComponent: function () {
    this.callParent(arguments);
    // Listened to here: the program's own listeners of the step come with its configuration.
    this.on('initComplete', function (view) {
      view.dom.find('.app-index-user').text(Qzp.GetOperatorName());
      view.dom.find('.app-index-logout').on('click', function () {
        Qzp.loginOut(true);
      });
      view.loadModules();
    });
  },
  loadModules: function () {
    const view = this;
    const api = Qz.Api.tolvu;
    Qzp.request({
      url: api,
      params: { method: api.GetComModules },
      success: function (reply) {
        const tiles = view.down('queryFlag', 'moduleTiles');
        if (!tiles || view.destroyed) return;
        tiles.add(
          (reply.data || []).map(function (entry) {
            return {
              xtype: 'App.View.IndexTile',
              text: entry.MenuName,
              iconCls: entry.iconCls,
              ModuleId: entry.ModuleId,
              handler: function () {
                view.openModule(entry);
              },
            };
          }),
        );
      },
    });
  },
  // Until the module screens come, a module opens as a list of its first rows.
  openModule: function (entry) {
    this.controller.openPage({
      openUrl: 'App.View.ModuleRows',
      title: entry.MenuName,
      pagePms: { moduleId: entry.ModuleId },
    });
  },
});
