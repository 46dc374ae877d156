// Account sets: those the System service offers at log-in, and which of them a user may work in.
import type { ServiceContext } from './service';

/** One account set as the client shows it: its id (above 0) and the settings of its tile. */
export interface AccountSet {
  id: number;
  text?: string;
  [setting: string]: unknown;
}

/** The account sets of the demo data, or null when it holds none. */
export async function offeredAccountSets(context: ServiceContext): Promise<AccountSet[] | null> {
  const fixture = await context.fixtures.read('system');
  const info: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'loginInfo') : undefined;
  const list: unknown = typeof info === 'object' && info !== null ? Reflect.get(info, 'dbserver') : undefined;
  return Array.isArray(list) ? list.filter(isAccountSet) : null;
}

/** The account sets among `offered` that the user's record grants; none when it grants nothing. */
export function grantedAccountSets(
  offered: readonly AccountSet[],
  user: { accountSets?: unknown },
): AccountSet[] {
  const granted = Array.isArray(user.accountSets) ? user.accountSets : [];
  return offered.filter((set) => granted.includes(set.id));
}

/** The id the client sent, when it reads as an account set's id at all. */
export function accountSetId(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

function isAccountSet(value: unknown): value is AccountSet {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}
