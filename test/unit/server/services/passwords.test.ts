// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultDataDir } from '../../../../server/fixtures';
import { hashPassword, refuseSlowly, verifyPassword } from '../../../../server/services/passwords';

// Feeds hashes made by hashPassword, and stored values written by hand, to verifyPassword, then
// checks the demo users' hashes the same way. The functions are called directly, without a server.
// A stored value that cannot be accepted must give false, not an exception.
describe('stored passwords', () => {
  it('hashes with a salt of its own each time, and verifies only the right password', async () => {
    const first = await hashPassword('Demo@2024');
    const second = await hashPassword('Demo@2024');
    // Fixes the scheme and its three numbers as well as the layout, so a change of cost shows up
    // here.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Demo@2024');
    expect(await verifyPassword('Demo@2024', first)).toBe(true);
    expect(await verifyPassword('demo@2024', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The large cost is 65536 times the 16384 that hashPassword writes, and AA== decodes to a single
  // byte.
  it.each([
    ['a password in the clear', 'Demo@2024'],
    ['another scheme', 'md5$abc$def'],
    [
      'a cost that would exhaust memory',
      'scrypt$1073741824$8$1$SG/nFJ0MVnysCNOo+l3s8g==$Hwepe8HEu8FwtV+4GWRppEx24++DlhAjGJ1yR7sigbw=',
    ],
    ['a salt too short', 'scrypt$16384$8$1$AA==$Hwepe8HEu8FwtV+4GWRppEx24++DlhAjGJ1yR7sigbw='],
  ])('never matches %s', async (_case, stored) => {
    expect(await verifyPassword('Demo@2024', stored)).toBe(false);
  });

  it('refuses a name without a user after the same work', async () => {
    expect(await refuseSlowly('whatever')).toBe(false);
  });

  it('ships the demo users with hashes only, each of its documented password', async () => {
    const fixture = JSON.parse(readFileSync(join(defaultDataDir, 'users.json'), 'utf8')) as {
      users: Array<{ UserName: string; password: string }>;
    };
    const demo: Record<string, string> = { demo: 'Demo@2024', lisi: 'Lisi@2024', token: 'Token@2024' };
    // The comparison includes order, so a user added to the fixture needs an entry at the same
    // place here.
    expect(fixture.users.map((user) => user.UserName)).toEqual(Object.keys(demo));
    for (const user of fixture.users) {
      expect(user.password.startsWith('scrypt$')).toBe(true);
      expect(await verifyPassword(demo[user.UserName]!, user.password)).toBe(true);
    }
  });
});
