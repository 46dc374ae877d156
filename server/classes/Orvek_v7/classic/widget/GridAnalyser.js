// Stand-in for the grid analyser the chosen server delivers: a window naming the grid it was
// opened on, with its number of columns and of records.
Qz.define('Qzp.widget.GridAnalyser', {
  extend: 'window',
  cls: 'Qzp-grid-analyser',
  title: '数据分析',
  width: 300,
  height: 180,
  returnTo: 'body',
  ownerGrid: null,
  initComponent: function () {
    this.callParent(arguments);
    this.on(
      'afterLayout',
      function (win) {
        win.showSummary();
      },
      undefined,
      undefined,
      true,
    );
  },
  showSummary: function () {
    const grid = this.ownerGrid;
    const body = this.domInner && this.domInner[0];
    if (!grid || !body) return;
    const store = grid.store || {};
    const lines = [
      '表格：' + (grid.title || '（无标题）'),
      '列数：' + grid.getColumns().length,
      '行数：' + (store.sourceRecords ? store.sourceRecords.length : 0),
    ];
    lines.forEach(function (text) {
      const line = document.createElement('p');
      line.className = 'Qzp-grid-analyser-line';
      line.style.margin = '10px 16px';
      // Titles come from metadata: written as text.
      line.textContent = text;
      body.appendChild(line);
    });
  },
});
