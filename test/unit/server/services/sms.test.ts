// @vitest-environment node
import type { RunningServer } from '../../../../server/app';
import {
  needsPictureCode,
  phoneNumberRefused,
  pictureCodeNeeded,
  pictureCodeRefused,
} from '../../../../server/services/user';
import { postForm, withServer } from '../helpers';

/**
 * Asks a running server for log-in codes by phone and for code pictures, and checks when a picture
 * code is demanded, accepted or refused. The server is started with this fixed picture code, so
 * the tests know the answer without reading the picture. It remembers requests by number across
 * tests, which is why most tests take a new number and make a first request before the one they
 * check.
 */
const CODE = 'K7QZ';

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer({ pictureCode: CODE });
});
afterAll(() => server.close());

interface Reply {
  success: boolean;
  msg: string;
  data: unknown;
}

/**
 * The first number handed out is 13700000001, which has the required 11 digits. A reused number
 * would be asked for a picture code, because the server still knows the earlier request.
 */
let numbers = 13_700_000_000;
/** A number no earlier test has asked a code for. */
const freshNumber = () => String((numbers += 1));

async function sendCode(fields: string, cookie?: string): Promise<Reply> {
  const response = await postForm(
    server.at('/Api/SysUserAjaxApi.ashx'),
    `method=SendLoginPhoneCode&${fields}`,
    cookie ? { Cookie: cookie } : {},
  );
  return (await response.json()) as Reply;
}

/** Loads a code picture as the page's picture element does; returns the cookie it set. */
async function loadPicture(): Promise<{ response: Response; cookie: string }> {
  const response = await fetch(
    server.at('/Api/ImgCodeApi.ashx?codetype=&codename=code&t=12&method=VerifyCode'),
  );
  // Keeps the name=value pair and drops attributes such as HttpOnly, which a browser does not send
  // back either.
  return { response, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0]! };
}

describe('the code picture', () => {
  it('is an SVG picture that no cache keeps, with the code only as an HttpOnly cookie', async () => {
    const { response } = await loadPicture();
    const svg = await response.text();
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('cache-control'),
    ]).toEqual([200, 'image/svg+xml; charset=utf-8', 'no-store']);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(svg).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    const setCookie = response.headers.get('set-cookie')!;
    expect(setCookie).toContain('HttpOnly');
    // The cookie must not show the code in plain text, or a script could read the answer from the
    // header without the picture.
    expect(setCookie).not.toContain(CODE);
  });
});

describe('SendLoginPhoneCode', () => {
  // Two of these, 1380013800a and +8613800138, are 11 characters long, so a check of length alone
  // would let them through.
  it.each(['1380013800', '138001380001', '1380013800a', '', '+8613800138'])(
    'refuses %j, which is no 11-digit number',
    async (phone) => {
      expect(await sendCode(`phone=${phone}`)).toMatchObject({ success: false, msg: phoneNumberRefused });
    },
  );

  it('sends a number its first code without a picture code, and never returns the code', async () => {
    const reply = await sendCode(`phone=${freshNumber()}`);
    // The whole envelope is compared, so a reply that carried the code in any field would fail.
    expect(reply).toEqual({ success: true, msg: '', data: null, tot: 0, other: null });
  });

  it('asks for a picture code for the next request within 10 minutes', async () => {
    const phone = freshNumber();
    await sendCode(`phone=${phone}`);
    expect(await sendCode(`phone=${phone}`)).toMatchObject({
      success: false,
      msg: pictureCodeNeeded,
      data: needsPictureCode,
    });
  });

  it('sends again with the right picture code, once per picture', async () => {
    const phone = freshNumber();
    await sendCode(`phone=${phone}`);
    const { cookie } = await loadPicture();
    // The lower-case spelling shows that case does not matter. This success uses the picture up,
    // so the same cookie with the exact code is refused next.
    expect(await sendCode(`phone=${phone}&vcode=${CODE.toLowerCase()}`, cookie)).toMatchObject({
      success: true,
    });
    // Here data is null, unlike the first demand for a picture code, which carries
    // needsPictureCode; a caller can tell the two apart by it.
    expect(await sendCode(`phone=${phone}&vcode=${CODE}`, cookie)).toMatchObject({
      success: false,
      msg: pictureCodeRefused,
      data: null,
    });
  });

  // The second case sends the right code but no cookie: the code counts only together with the
  // picture it came from.
  it.each([
    ['a wrong picture code', 'ABCD', true],
    ['a picture code without its picture', CODE, false],
  ])('refuses %s with its message', async (_case, vcode, withPicture) => {
    const phone = freshNumber();
    await sendCode(`phone=${phone}`);
    const cookie = withPicture ? (await loadPicture()).cookie : undefined;
    expect(await sendCode(`phone=${phone}&vcode=${vcode}`, cookie)).toMatchObject({
      success: false,
      msg: pictureCodeRefused,
    });
  });
});
