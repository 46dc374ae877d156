// Demo detail grid of an order's lines, edited row by row: a product code fills the product's
// name and price from the Module service, and the amount follows quantity and price.
Qz.define('App.View.OrderLines', {
  extend: 'gridpanel',
  cls: 'app-order-lines',
  height: 300,
  rowNumberer: true,
  editable: { xtype: 'plugin.RowEditing' },
  columns: [
    {
      dataIndex: 'ProductCode',
      name: 'ProductCode',
      text: '产品编码',
      width: 90,
      editor: { xtype: 'textfield' },
      UnionFields: 'ProductName,Price',
      FieldId: 'SalesOrderDetail.ProductCode',
      FieldDataType: 'string',
    },
    {
      dataIndex: 'ProductName',
      name: 'ProductName',
      text: '产品名称',
      width: 110,
      editor: { xtype: 'textfield' },
    },
    { dataIndex: 'Qty', name: 'Qty', text: '数量', width: 60, editor: { xtype: 'textfield' } },
    { dataIndex: 'Price', name: 'Price', text: '单价', width: 60, editor: { xtype: 'textfield' } },
    { dataIndex: 'Amount', name: 'Amount', text: '金额', width: 70, calcExpr: '{Qty}*{Price}' },
  ],
  constructor: function (config) {
    const given = config || {};
    const api = Qz.Api.Module;
    if (!given.unionApi) given.unionApi = { url: api, method: api.FieldUnionData };
    // Rows of their own for each grid: a store setting on the class would be shared.
    if (!given.store) {
      given.store = {
        autoLoad: true,
        data: [
          { Id: 1, ProductCode: '', ProductName: '', Qty: 4, Price: '', Amount: '' },
          { Id: 2, ProductCode: 'P-2001', ProductName: '轴承 6204', Qty: 1, Price: 18, Amount: 18 },
        ],
      };
    }
    this.callParent([given]);
  },
});
