/**
 * The system information (name, English name, copyright) and the page parameters, as the
 * application object offers them to every screen.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import '../state/manager';
import { isObject, type AnyRecord } from '../core/types';
import '../../Resource/catalogue';
import type { ServiceOperation } from '../../Resource/configTypes';
import { pageQuery, queryStr2Obj, takeAddressPassword } from './querystring';
import type { Viewport, ViewportMembers } from './types';

export const SYSTEM_INFO_KEY = 'systemInfo';

export type SystemInfoMembers = Pick<
  ViewportMembers,
  | 'GetSystemInfo'
  | 'GetSystemName'
  | 'GetEnSystemName'
  | 'GetCopyRight'
  | 'queryStr2Obj'
  | 'iniQueryString'
  | 'getPm'
>;

export const systemInfoMembers: SystemInfoMembers & ThisType<Viewport> = {
  GetSystemName() {
    return text(this.GetSystemInfo().maincaption);
  },

  GetEnSystemName() {
    return text(this.GetSystemInfo().clientenname);
  },

  GetCopyRight() {
    return text(this.GetSystemInfo().copyright);
  },

  // The two configuration checks come before the lookup in the state, so without a url or
  // operation the result is an empty record even if information is kept. This method does not
  // store the reply itself.
  GetSystemInfo() {
    const system = Qz.Api?.System;
    if (!isObject(system) || !system.url) {
      Qz.Msg.Error('没有配置系统信息获取地址！【Qzp.Api.System.url】');
      return {};
    }
    const operation = system.getSystemInfo as ServiceOperation | undefined;
    if (!operation) {
      Qz.Msg.Error('没有配置系统信息获取路径接口名【Qzp.Api.System.getSystemInfo】！');
      return {};
    }
    const kept = Qz.state.Manager.get(SYSTEM_INFO_KEY);
    if (isObject(kept)) return kept;
    let info: AnyRecord | undefined;
    this.request({
      url: system,
      async: false,
      params: { method: operation },
      success: (reply) => {
        // Only the first row counts; a reply without an array, or with an empty one, leaves the
        // result an empty record.
        const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
        if (isObject(first)) info = first;
      },
    });
    return info ?? {};
  },

  queryStr2Obj(source, lowerCopies) {
    return queryStr2Obj(source, lowerCopies);
  },

  iniQueryString(callback) {
    takeAddressPassword();
    this.currentQueryPms = pageQuery(typeof location === 'undefined' ? '' : location.search);
    callback?.();
  },

  // Before the query is parsed each name gives the empty text; afterwards an absent name gives
  // undefined. With "?Step=2", both "Step" and "step" give "2", but "STEP" gives undefined. The
  // own-property test keeps inherited names such as "constructor" from being found.
  getPm(name) {
    const query = this.currentQueryPms;
    if (!query) return '';
    return Object.prototype.hasOwnProperty.call(query, name) ? query[name] : undefined;
  },
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
