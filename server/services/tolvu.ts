// The phone app's own service: the module entries of the signed-in user's main view.
import { fail, succeed } from '../envelope';
import type { ServiceContext, ServiceModule } from './service';
import { loginExpired, sessionUser } from './user';

/** One tile of the main view: the module it opens, its caption and its icon class. */
export interface ComModule {
  ModuleId: string;
  MenuName: string;
  iconCls: string;
}

export const tolvuService: ServiceModule = {
  name: 'tolvu',
  handler: '/Api/TolvuApi.ashx',
  operations: {
    GetComModules: async (call) => {
      const user = await sessionUser(call);
      if (typeof user === 'string') return fail(loginExpired);
      return succeed(await comModulesOf(call.context, user.UserId));
    },
  },
};

async function comModulesOf(context: ServiceContext, userId: string): Promise<ComModule[]> {
  const fixture = await context.fixtures.read('tolvu');
  const byUser: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'comModules') : null;
  if (typeof byUser !== 'object' || byUser === null || !Object.hasOwn(byUser, userId)) return [];
  const entries: unknown = Reflect.get(byUser, userId);
  return Array.isArray(entries) ? entries.filter(isComModule) : [];
}

function isComModule(value: unknown): value is ComModule {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['ModuleId', 'MenuName', 'iconCls'].every((key) => typeof entry[key] === 'string');
}
