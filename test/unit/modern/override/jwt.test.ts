/*
 * Checks that the phone build keeps its session token in `Qz.state.Manager` and not in
 * `sessionStorage`, and that a token from the page address stays out of the state until it is
 * accepted. Each test starts with both stores and the address cleared.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { JWT, resetAddressToken } from '../../../../src/classic/jwt';
import '../../../../src/modern/override/jwt';

describe('the phone build token store', () => {
  beforeEach(() => {
    Qz.state.Manager.clear('token');
    sessionStorage.clear();
    history.replaceState(null, '', '/index.html');
    resetAddressToken();
  });

  it('keeps the token in the state service under "token"', () => {
    JWT.setToken('phone-token');
    expect(Qz.state.Manager.get('token')).toBe('phone-token');
    expect(sessionStorage.getItem('sessionStore-token')).toBeNull();
    expect(JWT.getToken()).toBe('phone-token');
    JWT.clearToken();
    expect(Qz.state.Manager.get('token')).toBeUndefined();
  });

  it('adopts the address token into the state only once the log-in check accepts it', () => {
    history.replaceState(null, '', '/index.html?token=linked');
    // Has to follow the change of address, so that the token is taken from the new one.
    resetAddressToken();
    expect(JWT.getToken()).toBe('linked');
    expect(Qz.state.Manager.get('token')).toBeUndefined();
    JWT.acceptPendingToken();
    expect(Qz.state.Manager.get('token')).toBe('linked');
    // Accepting the token also removes it from the address.
    expect(location.search).toBe('');
  });
});
