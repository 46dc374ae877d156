/**
 * The phone build's token keeping: the token lives in the state service under "token", so it
 * survives app restarts. Reading the payload stays the framework's.
 */
import { Qz } from '../../classic/core/qz';
import { createTokenKeeping, JWT, TOKEN_KEY } from '../../classic/jwt';
import '../../classic/state/manager';

export const phoneTokenKeeping = createTokenKeeping({
  read: () => Qz.state.Manager.get(TOKEN_KEY),
  write: (token) => Qz.state.Manager.set(TOKEN_KEY, token),
  remove: () => Qz.state.Manager.clear(TOKEN_KEY),
});

Object.assign(JWT, phoneTokenKeeping);
