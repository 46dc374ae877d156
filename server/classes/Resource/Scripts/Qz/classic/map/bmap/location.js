// The map window's content, delivered by the chosen server: a map that shows a place, a search
// box with the map service's suggestions, and a button that confirms the marked place. Created
// invisibly for a place without coordinates, it locates the place and reports it.

/** The search box of the map window: reports each place it marks. */
Qz.define('Qz.map.LocationSearch', {
  extend: 'fields.Stext',
  placeholder: '搜索地址',

  OnSelectMark: function (point) {
    this.callParent(arguments);
    this.fireEvent('placeMarked', point, this._address);
  },
});

Qz.define('Qz.map.Location', {
  extend: 'Qz.map.Base',
  alias: 'map.Location',
  cls: 'z-map-location',
  /** The place to show: { address, lng, lat }. */
  addressinfo: null,
  /** Called with the confirmed place. */
  OnSelect: null,
  /** The zoom level on a place. */
  placeZoom: 16,
  /** The address that stands for the device's own place. */
  hereAddress: '-1',

  initEvents: function () {
    this.callParent(arguments);
    this.on('onDestroy', function (panel) {
      if (panel.$search) panel.$search.destroy();
      if (panel.$confirm) panel.$confirm.destroy();
    });
  },

  IniMap: function () {
    this.callParent(arguments);
    const info = this.addressinfo || {};
    if (!this.hidden) this.addControls(info);
    if (info.lng && info.lat) {
      this.chosen = { address: String(info.address || ''), lng: String(info.lng), lat: String(info.lat) };
      this.showPlace(new BMap.Point(Number(info.lng), Number(info.lat)));
      return;
    }
    this.locate(String(info.address || ''));
  },

  /** The address's point, else the device's place; either is reported. */
  locate: function (address) {
    const me = this;
    const here = function () {
      me.geoLocation(function (result) {
        if (!result || me.destroyed) return;
        const parts = result.address || {};
        const text = [parts.province, parts.city, parts.district, parts.street, parts.business]
          .filter(Boolean)
          .join('');
        me.report(result.point, text);
      });
    };
    if (!address || address === this.hereAddress) {
      here();
      return;
    }
    this.geoAddress(
      '',
      address,
      function (point) {
        if (!me.destroyed) me.report(point, address);
      },
      here,
    );
  },

  report: function (point, address) {
    this.chosen = { address: address, lng: String(point.lng), lat: String(point.lat) };
    this.showPlace(point);
    if (this.$search) this.$search.setInputValue(address);
    this.fireEvent('onSetInfo', this.chosen);
  },

  showPlace: function (point) {
    if (!this.map) return;
    this.map.centerAndZoom(point, this.placeZoom);
    if (this.marker) {
      this.marker.setPosition(point);
    } else {
      this.marker = new BMap.Marker(point);
      this.map.addOverlay(this.marker);
    }
    // The search box moves the same marker.
    if (this.$search) this.$search.mark = this.marker;
  },

  /** The search box over the map and the confirm button under it. */
  addControls: function (info) {
    const me = this;
    const body = this.$mapEl.parentNode;
    const bar = document.createElement('div');
    bar.className = 'z-map-location-search';
    const foot = document.createElement('div');
    foot.className = 'z-map-location-foot';
    body.append(bar, foot);
    this.$search = Qz.create({
      xtype: 'Qz.map.LocationSearch',
      returnTo: bar,
      hideLabel: true,
      map: this.map,
      mark: this.marker,
      value: info.address && info.address !== this.hereAddress ? String(info.address) : '',
      listeners: {
        placeMarked: function (search, point, title) {
          me.marker = search.mark;
          me.chosen = { address: title, lng: String(point.lng), lat: String(point.lat) };
        },
      },
    });
    this.$confirm = Qz.create({
      xtype: 'button',
      returnTo: foot,
      text: '确定',
      cls: 'z-map-location-confirm',
      handler: function () {
        if (!me.chosen) {
          Qz.Msg.msg('请先选择位置');
          return;
        }
        if (typeof me.OnSelect === 'function') me.OnSelect(me.chosen);
      },
    });
  },
});
