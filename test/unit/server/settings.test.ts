// @vitest-environment node
import { resolve } from 'node:path';
import {
  defaultExportDetailLimit,
  defaultMaxUploadMb,
  defaultUploadDir,
  defaultWebAppVersion,
  parseHosts,
  parseMegabytes,
  parseOrigins,
  parseRowLimit,
  readSettings,
} from '../../../server/settings';

describe('readSettings', () => {
  it('reads the settings from the environment', () => {
    expect(
      readSettings({
        ALLOWED_ORIGINS: ' https://erp.example.com , http://10.0.0.5:8080/,null',
        ALLOWED_HOSTS: 'ERP.example.com, 10.0.0.5:8080',
        SERVE_SOURCE_MAPS: '1',
        WEB_APP_VERSION: '3.1.0.0',
        JWT_SECRET: 's3cret',
        UPLOAD_DIR: 'var/files',
        MAX_UPLOAD_MB: '20',
        EXPORT_DETAIL_LIMIT: '50',
      }),
    ).toEqual({
      allowedOrigins: ['https://erp.example.com', 'http://10.0.0.5:8080', 'null'],
      allowedHosts: ['erp.example.com', '10.0.0.5'],
      serveSourceMaps: true,
      webAppVersion: '3.1.0.0',
      jwtSecret: 's3cret',
      uploadDir: resolve('var/files'),
      maxUploadMb: 20,
      exportDetailLimit: 50,
    });
  });

  // The switch is on for "1" and for "true" in capitals; "yes" and the empty text leave it off
  // without an error.
  it.each([
    ['1', true],
    ['TRUE', true],
    ['0', false],
    ['yes', false],
    ['', false],
  ])('serves source maps for SERVE_SOURCE_MAPS=%j: %s', (value, expected) => {
    expect(readSettings({ SERVE_SOURCE_MAPS: value }).serveSourceMaps).toBe(expected);
  });

  it('defaults to no extra origin, the default version, no secret and uploads of 100 MiB in server/uploads', () => {
    // An empty JWT_SECRET counts as not set and must read as undefined, not as an empty secret.
    expect(readSettings({ JWT_SECRET: '' })).toEqual({
      allowedOrigins: [],
      allowedHosts: [],
      serveSourceMaps: false,
      webAppVersion: defaultWebAppVersion,
      jwtSecret: undefined,
      uploadDir: defaultUploadDir,
      maxUploadMb: defaultMaxUploadMb,
      exportDetailLimit: defaultExportDetailLimit,
    });
    // The comparison above uses the constants on both sides, so their actual values are pinned
    // here.
    expect([defaultUploadDir.endsWith('/server/uploads'), defaultMaxUploadMb]).toEqual([true, 100]);
  });
});

describe('parseRowLimit', () => {
  // Zero is refused as well, so it cannot serve as a way to say "no limit". toThrow with a text
  // looks for it as part of the message.
  it.each(['0', '-1', '12.5', 'many'])('refuses %j', (text) => {
    expect(() => parseRowLimit(text)).toThrow(`EXPORT_DETAIL_LIMIT: "${text}" is not a whole number`);
  });

  it('reads a whole number, and 1000 when unset', () => {
    // Spaces around the number are dropped, so " 20 " reads as 20.
    expect([parseRowLimit(' 20 '), parseRowLimit(undefined), defaultExportDetailLimit]).toEqual([
      20, 1000, 1000,
    ]);
  });
});

describe('parseMegabytes', () => {
  // "1e3" is refused although Number would read it as 1000, so plain digits are required.
  // "99999999" is whole but too large, and gets the same message.
  it.each(['0', '-5', '1.5', '1e3', 'ten', '99999999'])('refuses %j at start', (text) => {
    expect(() => parseMegabytes(text)).toThrow(`MAX_UPLOAD_MB: "${text}" is not a whole number`);
  });
});

describe('parseOrigins', () => {
  // Browsers send the origin in lower case and without the default port, here 443 for https, so
  // entries have to take that form to match.
  it.each([
    ['HTTPS://ERP.Example.com', 'https://erp.example.com'],
    ['https://erp.example.com:443', 'https://erp.example.com'],
  ])('writes %s as a browser writes the origin', (entry, origin) => {
    expect(parseOrigins(entry)).toEqual([origin]);
  });

  // An entry needs a scheme and may hold no path or query beyond the final "/" accepted above.
  // There is no wildcard.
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

describe('parseHosts', () => {
  // A port is accepted, as the first test shows, but a scheme, a path, a user part or a wildcard
  // is not.
  it.each(['https://erp.example.com', 'erp.example.com/app', 'user@erp.example.com', '*'])(
    'refuses %s',
    (entry) => {
      expect(() => parseHosts(entry)).toThrow(`ALLOWED_HOSTS: "${entry}" is not a host name`);
    },
  );
});
