/*
 * Checks the address rules behind loading code and sending credentials: both accept the page's own
 * origin and the server chosen in `Qz.Api.domain` or `Qz.loader.domain`. The outer set-up chooses
 * one HTTPS server before every test, and single tests then replace or delete it. The last group
 * swaps the page address for a "file:" one, where the folder of the page takes the place of the
 * origin.
 */
import { Qz } from '../../../src/classic/core/qz';
import { isAllowedSource, refusedSourceText } from '../../../src/Resource/sources';
import { isLoopbackHost, mayCarryCredentials } from '../../../src/Resource/origins';

// The test page is http://localhost:3000/.
beforeEach(() => {
  // A new object for each test, because some tests delete `domain` from it.
  Qz.Api = { domain: 'https://erp.example.com/' } as typeof Qz.Api;
  Qz.loader.domain = 'https://erp.example.com/';
});

describe('where scripts and class files may come from', () => {
  // Scheme, host and port must all match: the chosen server is refused over plain HTTP, and
  // localhost on port 9999 is not the page on port 3000. A loopback address earns no exception,
  // and a host that merely begins with an allowed name is a different host.
  it.each<[string, boolean]>([
    ['/Resource/Scripts/Qz/classic/grid/panel.js', true],
    ['modern/view/index.js', true],
    ['http://localhost:3000/a.js', true],
    ['https://erp.example.com/Orvek_v7/controller/base.js', true],
    ['https://cdn.example.net/map.js', false],
    ['http://127.10.20.30/a.js', false],
    ['http://[::1]:8080/a.js', false],
    ['http://localhost:9999/a.js', false],
    ['http://erp.example.com/Orvek_v7/controller/base.js', false],
    ['http://192.168.1.5/a.js', false],
    ['http://127.0.0.1.evil.net/a.js', false],
    ['http://localhost.evil.net/a.js', false],
    ['data:text/javascript,alert(1)', false],
    ['javascript:alert(1)', false],
    ['ftp://erp.example.com/a.js', false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedSource(address)).toBe(allowed);
  });

  // A loopback server over plain HTTP is accepted once it is the chosen one, but only on its own
  // port: 8080 passes and 9090 does not.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/pages/tolvu/modern/view/demo.js', true],
    ['http://[::1]:8080/', 'http://[::1]:8080/a.js', true],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:9090/a.js', false],
  ])('with the chosen server %s, %s: %s', (server, address, allowed) => {
    Qz.Api = { domain: server } as typeof Qz.Api;
    Qz.loader.domain = server;
    expect(isAllowedSource(address)).toBe(allowed);
  });

  it('names the refused address in its message', () => {
    expect(refusedSourceText('http://x.example/a.js')).toContain('http://x.example/a.js');
  });
});

describe('loopback hosts', () => {
  // The name must match in full and an IPv4 address needs four parts starting with 127, so
  // "127.0.0" and "mylocalhost" fail. The IPv6 address is written in brackets, as the host name of
  // a URL gives it.
  it.each<[string, boolean]>([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0', false],
    ['mylocalhost', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('who gets credentials', () => {
  it.each<[string, boolean]>([
    ['/Api/x.ashx', true],
    ['http://localhost:3000/Api/x.ashx', true],
    ['https://erp.example.com/Api/x.ashx', true],
    ['https://other.example.net/Api/x.ashx', false],
    ['http://localhost:3001/Api/x.ashx', false],
  ])('%s: %s', (address, carries) => {
    expect(mayCarryCredentials(address)).toBe(carries);
  });

  it('follows the loader domain when the catalogue has none', () => {
    delete Qz.Api.domain;
    // With no catalogue domain left, the second server takes over completely, and the first one
    // loses its credentials.
    Qz.loader.domain = 'https://second.example.com/';
    expect(mayCarryCredentials('https://second.example.com/Api/x.ashx')).toBe(true);
    expect(mayCarryCredentials('https://erp.example.com/Api/x.ashx')).toBe(false);
  });

  it('goes nowhere but the package before a server is chosen', () => {
    delete Qz.Api.domain;
    delete Qz.loader.domain;
    expect(mayCarryCredentials('https://erp.example.com/Api/x.ashx')).toBe(false);
    // A relative address resolves against the page, so it needs no chosen server.
    expect(mayCarryCredentials('/Api/x.ashx')).toBe(true);
  });
});

describe('a packaged phone app page ("file:")', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the HTTPS server is still chosen. The stub holds nothing but
    // `href`.
    vi.stubGlobal('location', { href: 'file:///android_asset/www/index.html' });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('counts the files of the package as its own', () => {
    expect(isAllowedSource('file:///android_asset/www/modern/view/index.js')).toBe(true);
    expect(mayCarryCredentials('file:///android_asset/www/modern.json')).toBe(true);
  });

  it('counts no other file of the device as its own', () => {
    expect(isAllowedSource('file:///sdcard/Download/x.js')).toBe(false);
    // "www2" begins with "www", so the comparison has to end at a folder boundary and not at a
    // bare text prefix.
    expect(isAllowedSource('file:///android_asset/www2/x.js')).toBe(false);
    expect(mayCarryCredentials('file:///sdcard/Download/x.json')).toBe(false);
  });

  it('still refuses plain HTTP to other hosts and keeps credentials to the chosen server', () => {
    expect(isAllowedSource('http://erp.example.com/a.js')).toBe(false);
    expect(mayCarryCredentials('https://erp.example.com/Api/x.ashx')).toBe(true);
    expect(mayCarryCredentials('https://other.example.net/Api/x.ashx')).toBe(false);
  });
});
