/**
 * The phone app's settings for the application entry: its class prefix and look, the hooks of
 * the log-in and of the launch. The launch reads the device once the native bridge is there,
 * and sets the DOM-query library's request defaults.
 */
import $ from 'jquery';
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import '../Resource/queues';
import { mayCarryCredentials } from '../Resource/origins';
import { getBridge, type BridgeWebview } from '../platform/bridge';
import type { ApplicationSettings, Viewport } from '../classic/viewport/types';
import { PANELS_MARKER } from './panels';

declare module '../classic/core/qz' {
  interface QzRoot {
    /** The operating system's name, once the bridge has told it. */
    OsName?: string;
    /** Device vendor, "_" and model, once the bridge has told them. */
    OsModel?: string;
    /** The device's identifier, once its information has arrived. */
    AppUUId?: string;
    /** The in-app web view the back key acts on first, while it is open. */
    currentWebview?: BridgeWebview;
  }
}

export const APP_TITLE = '澄岱智能平台';

/** The settings the bundle hands to `application` of `Qz`. */
export const phoneSettings: ApplicationSettings & ThisType<Viewport> = {
  requires: ['classic.Qzp.panel.PubPanels', PANELS_MARKER],
  baseCSSPrefix: 'Qzp-',
  cls: 'Tolvu',
  onLoginSuccess() {
    document.title = APP_TITLE;
  },
  goLogin() {
    this.goStep(1);
  },
  onLaunch() {
    Qz.TolvuReady(readDevice);
    setRequestDefaults();
    return true;
  },
};

/** Closes the start screen and records who the device is; the identifier comes later. */
export function readDevice(): void {
  const bridge = getBridge();
  if (!bridge) return;
  bridge.app.closeSplash();
  const { device } = bridge;
  Qz.OsName = device.osName;
  Qz.OsModel = `${device.vendor}_${device.model}`;
  device.info(
    (info) => {
      Qz.AppUUId = info.uuid;
    },
    // Requests then go without the identifier; the user has nothing to do about it.
    (error) => Qz.Msg.Warn(`设备信息读取失败：${error?.message ?? ''}`),
  );
}

/**
 * Every request of the DOM-query library is cross-domain; it carries credentials only to the
 * app package and the chosen server, never to another origin that data names.
 */
export function setRequestDefaults(): void {
  if (defaultsSet) return;
  defaultsSet = true;
  $.ajaxSetup({ crossDomain: true });
  $.ajaxPrefilter((options) => {
    const withCredentials = mayCarryCredentials(options.url ?? location.href);
    options.xhrFields = { ...options.xhrFields, withCredentials };
  });
}

let defaultsSet = false;
