/**
 * The app's log-in kind and connection and the device's identity, as the phone build adds them
 * to store requests and the upload engine to every upload: each only once it is known.
 */
import { Qz } from '../core/qz';
import type {} from '../../Resource/appSettings';
import type { RequestFields } from './requestfields';

/** What the phone shell records of the device; each arrives when the bridge tells it. */
export interface DeviceIdentity {
  /** The app package information; nothing in this app sets it. */
  AppPro?: { versionCode?: unknown };
  AppUUId?: unknown;
  OsModel?: unknown;
  OsName?: unknown;
}

declare module '../core/qz' {
  interface QzRoot {
    /** The app package information; the device's other fields are declared by the launch. */
    AppPro?: DeviceIdentity['AppPro'];
  }
}

/** The device fields of a request; a field without a value is left out. */
export function deviceFields(): RequestFields {
  const device: DeviceIdentity = Qz;
  const app = Qz.appCfg;
  const candidates: RequestFields = {
    loginType: app?.loginType,
    conName: app?.conName,
    appVer: device.AppPro?.versionCode,
    uuid: device.AppUUId,
    osmodel: device.OsModel,
    driver: device.OsName,
  };
  const fields: RequestFields = {};
  for (const [name, value] of Object.entries(candidates)) {
    if (value !== undefined && value !== null && value !== '') fields[name] = value;
  }
  return fields;
}
