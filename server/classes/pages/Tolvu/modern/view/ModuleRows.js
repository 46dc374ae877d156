// Stand-in for a module screen, until those come: the module's first rows, one line each.
Qz.define('App.View.ModuleRows', {
  extend: 'pagebase',
  cls: 'app-module-rows',
  header: false,
  pageSize: 20,
  initComponent: function () {
    this.callParent(arguments);
    this.on('initComplete', function (page) {
      page.loadRows();
    });
  },
  // Asks for page 1 alone, so of a module with 45 rows it requests 20. The main view's openModule
  // supplies moduleId through pagePms.
  loadRows: function () {
    const page = this;
    const api = Qz.Api.Module;
    Qzp.request({
      url: api,
      mask: true,
      params: { method: api.GetModuleData, moduleId: page.moduleId, pageSize: page.pageSize, currPage: 1 },
      success: function (reply) {
        // The reply can arrive after the page is closed; nothing is built then.
        if (page.destroyed) return;
        const list = document.createElement('ul');
        list.className = 'app-module-rows-list';
        // A reply without data leaves an empty list.
        (reply.data || []).forEach(function (row) {
          const item = document.createElement('li');
          item.className = 'app-module-row';
          // Server data: written as text.
          item.textContent = Object.keys(row)
            .map(function (key) {
              return row[key];
            })
            .filter(function (value) {
              // Zero and false stay, which a plain truthiness test would drop: { Id: 7, Note: '',
              // Qty: 0 } reads "7 · 0".
              return value !== '' && value !== null && value !== undefined;
            })
            .join(' · ');
          list.appendChild(item);
        });
        // Nothing clears an earlier list, so a second loadRows call would add another.
        page.domInner.append(list);
      },
    });
  },
});
