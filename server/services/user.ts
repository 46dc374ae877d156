// The user service: the log-in check, log-in, log-out, the signed-in user's information and
// the switch of account set.
import { fail, succeed } from '../envelope';
import { accountSetId, grantedAccountSets, offeredAccountSets } from './account-sets';
import { refuseSlowly, verifyPassword } from './passwords';
import { defaultAttemptLimits } from './throttle';
import { endSession, readSession, startSession } from './sessions';
import type { ServiceCall, ServiceModule } from './service';

/** A user as the client sees it: everything of the demo user but the password hash. */
export interface PublicUser {
  UserId: string;
  UserName: string;
  UserCode: string;
  [field: string]: unknown;
}

/** A user of the demo data: the public part, the password hash and the account sets granted. */
export interface StoredUser extends PublicUser {
  password: string;
  accountSets?: number[];
}

/** The one answer to every refused log-in, so a refusal does not tell which part was wrong. */
export const loginRefused = '账号或密码不正确！';
export const sessionLapsed = '登录已失效，请重新登录';
/** The client's own sign for an expired log-in on ordinary calls. */
export const loginExpired = 'response_login';
export const accountSetRefused = '没有使用该账套的权限！';

/** Log-in attempts of one name before it is held back, and for how long they count. */
export const maxFailedLogins = defaultAttemptLimits.max;
export const failedLoginWindowMs = defaultAttemptLimits.windowMs;
export const tooManyLogins = '登录失败次数过多，请10分钟后再试';
/** Longer than any real user name. */
export const maxUserNameLength = 64;

export const phoneNumberRefused = '手机号码应为11位数字';
export const pictureCodeNeeded = '本次操作需要验证码';
export const pictureCodeRefused = '图片验证码不正确或已失效，请重新获取';
/** The reply `data` that asks the client for a picture code. */
export const needsPictureCode = -2;

export const userService: ServiceModule = {
  name: 'user',
  handler: '/Api/SysUserAjaxApi.ashx',
  operations: {
    // A page without a token is simply not signed in: nothing to tell the user.
    CheckLogin: async (call) => {
      const session = await signedInUser(call);
      if (session === 'none') return fail('');
      if (session === 'invalid') return fail(sessionLapsed);
      return succeed(session);
    },

    Login: async ({ fields, headers, context }) => {
      const name = fields.username ?? '';
      // Refused before it is counted: such names never reach the table of attempts.
      if (name.length > maxUserNameLength) return fail(loginRefused);
      // Counted before the check, so concurrent attempts cannot all be checked.
      if (!context.logins.reserve(name)) return fail(tooManyLogins);
      const user = await findUser(context, (candidate) => candidate.UserName === name);
      let accepted: boolean;
      if (fields.password !== undefined) {
        accepted = user
          ? await verifyPassword(fields.password, user.password)
          : await refuseSlowly(fields.password);
      } else {
        // A log-in replayed from kept parameters carries no password: the user's own session must vouch for it.
        const session = readSession(headers, context.tokens);
        accepted = !!user && session.state === 'valid' && session.claims.sub === user.UserId;
      }
      if (!user || !accepted) return fail(loginRefused);
      context.logins.clear(name);
      return succeed(publicUser(user), { token: startSession(context.tokens, user) });
    },

    LoginOut: ({ fields, headers, context }) => {
      // Sent at every page unload, reloads and app closes included: the phone keeps its session across
      // app starts, so such a log-out ends nothing and the token lapses on its own.
      if (fields.delay !== undefined) return succeed(null);
      const session = readSession(headers, context.tokens);
      if (session.state === 'valid') endSession(session.claims);
      return succeed(null);
    },

    // No message leaves this server; the reply never carries the code.
    SendLoginPhoneCode: ({ fields, headers, context }) => {
      const phone = fields.phone ?? '';
      if (!/^\d{11}$/.test(phone)) return fail(phoneNumberRefused);
      if (context.phoneCodes.needsPictureCode(phone)) {
        const entered = fields.vcode ?? '';
        if (entered === '') return fail(pictureCodeNeeded, { data: needsPictureCode });
        if (!context.pictureCodes.check(headers, entered)) return fail(pictureCodeRefused);
      }
      context.phoneCodes.send(phone);
      return succeed(null);
    },

    GetLoginUserInfo: async (call) => {
      const session = await signedInUser(call);
      return typeof session === 'string' ? fail(loginExpired) : succeed(session);
    },

    // The id comes from the client: only an account set granted to the signed-in user is taken.
    ChangeServer: async (call) => {
      const user = await sessionUser(call);
      if (typeof user === 'string') return fail(loginExpired);
      const id = accountSetId(call.fields.server);
      const granted = grantedAccountSets((await offeredAccountSets(call.context)) ?? [], user);
      if (id === null || !granted.some((set) => set.id === id)) return fail(accountSetRefused);
      return succeed(null);
    },
  },
};

/** The stored user of the call's session; "none" without a token, "invalid" for a bad, lapsed or ended one. */
export async function sessionUser({
  headers,
  context,
}: ServiceCall): Promise<StoredUser | 'none' | 'invalid'> {
  const session = readSession(headers, context.tokens);
  if (session.state !== 'valid') return session.state;
  const user = await findUser(context, (candidate) => candidate.UserId === session.claims.sub);
  return user ?? 'invalid';
}

/** The user of the call's session; "none" without a token, "invalid" for a bad, lapsed or ended one. */
async function signedInUser(call: ServiceCall): Promise<PublicUser | 'none' | 'invalid'> {
  const user = await sessionUser(call);
  return typeof user === 'string' ? user : publicUser(user);
}

async function findUser(
  context: ServiceCall['context'],
  test: (user: StoredUser) => boolean,
): Promise<StoredUser | undefined> {
  const fixture = await context.fixtures.read('users');
  const users: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'users') : null;
  if (!Array.isArray(users)) throw new Error('The demo data holds no users');
  return users.filter(isStoredUser).find(test);
}

function isStoredUser(value: unknown): value is StoredUser {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Record<string, unknown>;
  return ['UserId', 'UserName', 'UserCode', 'password'].every((key) => typeof user[key] === 'string');
}

function publicUser(user: StoredUser): PublicUser {
  const { password: _hash, accountSets: _granted, ...shown } = user;
  return shown;
}
