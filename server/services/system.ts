// The System service: system information and the account sets offered at log-in.
import { fail, succeed, type LoadResult } from '../envelope';
import { grantedAccountSets, offeredAccountSets } from './account-sets';
import type { ServiceCall, ServiceModule } from './service';
import { sessionUser } from './user';

export const systemService: ServiceModule = {
  name: 'System',
  handler: '/Api/SystemAjaxApi.ashx',
  operations: {
    // The client takes the first row of `data`.
    GetSystemInfo: async ({ context }) => {
      const info = await systemFixture(context, 'systemInfo');
      return info ? succeed([info]) : missingFixture('systemInfo');
    },
    // Before the log-in every account set is listed; a signed-in user sees the ones granted.
    GetSystemLoginInfo: async (call) => {
      const info = await systemFixture(call.context, 'loginInfo');
      if (!info) return missingFixture('loginInfo');
      const user = await sessionUser(call);
      if (typeof user === 'string') return succeed(info);
      const dbserver = grantedAccountSets((await offeredAccountSets(call.context)) ?? [], user);
      return succeed({ ...info, dbserver });
    },
  },
};

async function systemFixture(context: ServiceCall['context'], member: string): Promise<object | null> {
  const fixture = await context.fixtures.read('system');
  const value: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, member) : undefined;
  return typeof value === 'object' && value !== null ? value : null;
}

function missingFixture(member: string): LoadResult {
  return fail(`The demo data holds no ${member} of the System service`);
}
