/**
 * The phone build's store: every request also names the app's log-in kind and connection and
 * the device, and a failed reply is told under the title "消息"; an expired log-in past the
 * log-in step restarts the program once the user has read the message.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import { define } from '../../classic/core/define';
import { DATA_LOADER, type DataLoader } from '../../classic/model/dataloader';
import type { LoadResult } from '../../classic/model/loadresult';
import type { RequestFields } from '../../classic/model/requestfields';
import type { ClassDefinition } from '../../classic/core/class-types';
import { deviceFields } from '../../classic/model/device-fields';

/** The application object's program step and restart, as far as the store uses them. */
export interface ProgramSteps {
  curStep?: number;
  initProgram?(force?: boolean): unknown;
}

export const LOGIN_EXPIRED = 'response_login';

/** The phone build's failure hook; false for an expired log-in, so that "loadover" does not follow. */
export function phoneOnFail(result: LoadResult): false | undefined {
  if (result.msg === LOGIN_EXPIRED) {
    const program = globalThis.Qzp as ProgramSteps | undefined;
    const step = program?.curStep ?? 0;
    Qz.Msg.alert('消息', '登录已失效，请重新登录!', () => {
      if (step > 1) program?.initProgram?.(true);
    });
    return false;
  }
  Qz.Msg.alert('消息', result.msg);
  return undefined;
}

define('', {
  override: DATA_LOADER,

  getFormData(this: DataLoader): RequestFields {
    const fields = this.callParent<RequestFields>();
    return Object.assign(fields, deviceFields());
  },

  OnFail(result: LoadResult) {
    return phoneOnFail(result);
  },
} satisfies ClassDefinition);
