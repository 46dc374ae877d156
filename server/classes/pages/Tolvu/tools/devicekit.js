// The device helper, delivered by the chosen server: the device's current place from the web
// view's position, with its address from the map service.
Qz.define('Qz.deviceKit', {
  singleton: true,

  /**
   * Calls `success` with { address, lng, lat } when the position is known; `geocode` false leaves
   * the address out. `fail` (when given) hears of a position that could not be had.
   */
  getCurrentPosition: function (options) {
    const settings = options || {};
    const fail = function (reason) {
      if (typeof settings.fail === 'function') settings.fail(reason);
    };
    const located = function (lng, lat, address) {
      if (typeof settings.success === 'function') {
        settings.success({ address: address || '', lng: String(lng), lat: String(lat) });
      }
    };
    if (!settings.geocode) {
      if (!navigator.geolocation) return fail('no position');
      navigator.geolocation.getCurrentPosition(
        function (position) {
          located(position.coords.longitude, position.coords.latitude, '');
        },
        fail,
        { enableHighAccuracy: !!settings.enableHighAccuracy },
      );
      return;
    }
    // The map service's own geolocation gives the position with its address parts.
    Qz.classManager.get('Qz.map.Base').loadJDK(function (ok) {
      if (!ok) return fail('no map service');
      new BMap.Geolocation().getCurrentPosition(function (result) {
        if (this.getStatus() !== BMAP_STATUS_SUCCESS || !result) return fail('no position');
        const parts = result.address || {};
        const address = [parts.province, parts.city, parts.district, parts.street, parts.business]
          .filter(Boolean)
          .join('');
        located(result.point.lng, result.point.lat, address);
      });
    });
  },
});
