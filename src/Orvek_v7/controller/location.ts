/**
 * The current address, asked of a hidden map-location field.
 */
import { create } from '../../classic/core/create';
import type { PageController, PageControllerMembers, AddressInfo } from './types';

export const MAP_LOCATION_FIELD = 'Qz.form.field.MapLocation';
/** The field goes a moment after it has reported, once its own handlers have run. */
export const LOCATION_FIELD_LIFETIME_MS = 500;

interface LocationField {
  destroyed?: boolean;
  on(name: string, handler: (field: unknown, info: AddressInfo) => unknown): void;
  destroy(): void;
}

export const locationMembers: Pick<PageControllerMembers, 'GetAddressLocation'> & ThisType<PageController> = {
  GetAddressLocation(callback) {
    // The device is asked on every platform, and the field announces what it found.
    const config = { xtype: MAP_LOCATION_FIELD, hidden: true, returnTo: 'body', locateByDevice: true };
    create(config, (created: unknown) => {
      const field = created as LocationField;
      let answered = false;
      field.on('onSetInfo', (_field, info) => {
        // The first report answers; the field may report again before it goes.
        if (answered) return;
        answered = true;
        callback?.(info);
        setTimeout(() => {
          if (!field.destroyed) field.destroy();
        }, LOCATION_FIELD_LIFETIME_MS);
      });
    });
  },
};
