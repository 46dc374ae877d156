/*
 * Checks which addresses coming from data are accepted, and in what form: an accepted one comes
 * back absolute, a refused one as null. The same table is run through safeLink and safeAddress to
 * show where they differ, and a second group shows the narrower packageOnly mode. Both groups
 * first set a chosen server, since acceptance depends on it besides the page origin.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/Resource/catalogue';
import { safeAddress, safeLink } from '../../../../src/classic/util/safe-address';

const SERVER = 'https://erp.example.com';

describe('addresses named by data', () => {
  let domain: unknown;
  beforeEach(() => {
    // Qz.Api is replaced by a copy with another domain, so the old domain is kept here and written
    // back into the copy afterwards.
    domain = Qz.Api?.domain;
    Qz.Api = { ...(Qz.Api ?? {}), domain: `${SERVER}/` } as typeof Qz.Api;
  });
  afterEach(() => {
    Qz.Api.domain = domain as never;
  });

  // The last two columns are the results as a link and as a call. They differ for blob and data
  // addresses, which pass as links alone. Plain http is refused because a different scheme makes a
  // different origin, and the tab case is refused because URL parsing drops tabs, which leaves
  // "javascript:".
  it.each([
    ['a relative address', 'a/b.pdf', `${location.origin}/a/b.pdf`, `${location.origin}/a/b.pdf`],
    ['a root-relative address', '/x?y=1#z', `${location.origin}/x?y=1#z`, `${location.origin}/x?y=1#z`],
    ['the page origin', `${location.origin}/p`, `${location.origin}/p`, `${location.origin}/p`],
    ['the chosen server', `${SERVER}/Api/a.ashx`, `${SERVER}/Api/a.ashx`, `${SERVER}/Api/a.ashx`],
    ['the chosen server over plain http', 'http://erp.example.com/a', null, null],
    ['a blob address', `blob:${location.origin}/1-2`, `blob:${location.origin}/1-2`, null],
    ['a data address', 'data:image/png;base64,AA', 'data:image/png;base64,AA', null],
    ['a script address', 'javascript:void(0)', null, null],
    ['a script address hidden by a tab', 'jav\tascript:void(0)', null, null],
    ['another site', 'https://elsewhere.example/', null, null],
    ['another site without a scheme', '//elsewhere.example/', null, null],
    ['a mail address', 'mailto:a@example.com', null, null],
    ['a local file', 'file:///tmp/a', null, null],
    ['an empty text', '  ', null, null],
    ['no text', 42, null, null],
  ])('%s: as a link %s, as a call %s', (_case, address, asLink, asCall) => {
    expect(safeLink(address)).toBe(asLink);
    expect(safeAddress(address)).toBe(asCall);
  });
});

describe('addresses kept to the app package', () => {
  beforeEach(() => {
    // The server is set here too, so that its refusal below comes from packageOnly and not from an
    // unknown domain.
    Qz.Api = { ...(Qz.Api ?? {}), domain: `${SERVER}/` } as typeof Qz.Api;
  });

  it.each([
    ['a relative address', 'login.html', `${location.origin}/login.html`],
    ['the page origin', `${location.origin}/p`, `${location.origin}/p`],
    ['the chosen server', `${SERVER}/login.html`, null],
    ['a data address', 'data:text/html,x', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('%s gives %s', (_case, address, expected) => {
    expect(safeAddress(address, { packageOnly: true })).toBe(expected);
  });
});
