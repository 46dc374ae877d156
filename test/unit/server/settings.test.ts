// @vitest-environment node
import { defaultWebAppVersion, parseOrigins, readSettings } from '../../../server/settings';

describe('readSettings', () => {
  it('reads the three settings from the environment', () => {
    expect(
      readSettings({
        ALLOWED_ORIGINS: ' https://erp.example.com , http://10.0.0.5:8080/,null',
        WEB_APP_VERSION: '3.1.0.0',
        JWT_SECRET: 's3cret',
      }),
    ).toEqual({
      allowedOrigins: ['https://erp.example.com', 'http://10.0.0.5:8080', 'null'],
      webAppVersion: '3.1.0.0',
      jwtSecret: 's3cret',
    });
  });

  it('defaults to no extra origin, the default version and no secret', () => {
    expect(readSettings({ JWT_SECRET: '' })).toEqual({
      allowedOrigins: [],
      webAppVersion: defaultWebAppVersion,
      jwtSecret: undefined,
    });
  });
});

describe('parseOrigins', () => {
  it.each([
    ['HTTPS://ERP.Example.com', 'https://erp.example.com'],
    ['https://erp.example.com:443', 'https://erp.example.com'],
  ])('writes %s as a browser writes the origin', (entry, origin) => {
    expect(parseOrigins(entry)).toEqual([origin]);
  });

  it.each([
    'erp.example.com',
    'https://erp.example.com/app',
    'https://erp.example.com?x=1',
    'file:///tmp',
    '*',
  ])('refuses %s', (entry) => {
    expect(() => parseOrigins(entry)).toThrow(`ALLOWED_ORIGINS: "${entry}" is not an origin`);
  });
});
