/*
 * Checks that a session value is stored as JSON in `sessionStorage` and not in `localStorage`, and
 * that clearing it removes the stored text and the value.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/state/session';

describe('Qz.state.Session', () => {
  it('keeps values in per-session storage under "sessionStore-"', () => {
    Qz.state.Session.set('token', 'abc');
    expect(sessionStorage.getItem('sessionStore-token')).toBe(JSON.stringify('abc'));
    expect(localStorage.getItem('sessionStore-token')).toBeNull();
    Qz.state.Session.clear('token');
    expect(sessionStorage.getItem('sessionStore-token')).toBeNull();
    expect(Qz.state.Session.get('token')).toBeUndefined();
  });
});
