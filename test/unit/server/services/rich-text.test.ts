// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RunningServer } from '../../../../server/app';
import { signToken } from '../../../../server/auth';
import { RICH_TEXT_REFUSED } from '../../../../server/services/rich-text';
import { withServer } from '../helpers';
import { tempDir } from '../../support/temp-dir';

/**
 * Uploads files to a running server as the rich-text editor would and checks both the JSON reply
 * and the bytes on disk. The server writes into a temporary directory that the tests know, which
 * lets them read back what was stored. Refusals are checked by status and message together.
 */
const secret = 'rich-text upload test secret';
const HANDLER = '/Api/TinyMce/UploadAjaxAPI.ashx';

let server: RunningServer & { at(path: string): string };
let uploadDir: string;
beforeAll(async () => {
  uploadDir = tempDir('rich-text-upload-');
  server = await withServer({ jwtSecret: secret, uploadDir });
});
afterAll(() => server.close());

const demo = signToken({ sub: '1001', name: 'demo', jti: 'jti-rich' }, Buffer.from(secret));

/** The editor's post: one part "file", nothing else, the token as the bearer header. */
function post(name: string | null, bytes = Buffer.from('x'), token: string | null = demo): Promise<Response> {
  const body = new FormData();
  if (name !== null) body.append('file', new Blob([new Uint8Array(bytes)]), name);
  // No Content-Type is set, because fetch writes it from the FormData together with the boundary
  // the server needs to split the parts.
  return fetch(server.at(HANDLER), {
    method: 'POST',
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe('the rich-text upload', () => {
  it.each([
    ['现场.png', 'image', 'image'],
    ['讲解.mp4', 'media', 'media'],
    ['报告.PDF', 'file', 'file'],
  ])(
    'stores %s without a method named and answers {type: %s, location, name} as plain JSON',
    async (name, type, folder) => {
      const bytes = Buffer.from(`内容 ${name}`);
      const response = await post(name, bytes);
      expect([response.status, response.headers.get('content-type')]).toEqual([
        200,
        'application/json; charset=utf-8',
      ]);
      const reply = (await response.json()) as { type: string; location: string; name: string };
      expect([reply.type, reply.name]).toEqual([type, name]);
      // The stored name is 16 letters or digits and an extension, not the name that was sent,
      // which comes back in the reply alone. If the location does not match, exec gives null and
      // the destructuring throws, failing the test.
      const [, stored] = new RegExp(
        `^${server.at('')}/?upload/${folder}/([A-Za-z0-9]{16}\\.[A-Za-z0-9]+)$`,
      ).exec(reply.location)!;
      expect(await readFile(join(uploadDir, folder, stored!))).toEqual(bytes);
    },
  );

  // Each row spoils one thing and leaves the rest valid, so the status points to its cause: 401
  // for the token, 400 for no file part, 415 for the kind.
  it.each([
    ['without a token', 'a.png', null, 401, RICH_TEXT_REFUSED.session],
    ['with a token that is not the server’s', 'a.png', 'x.y.z', 401, RICH_TEXT_REFUSED.session],
    ['without a file', null, demo, 400, RICH_TEXT_REFUSED.noFile],
    ['of a kind the editor does not offer', 'page.html', demo, 415, RICH_TEXT_REFUSED.kind],
  ])('refuses a post %s', async (_case, name, token, status, msg) => {
    const response = await post(name, Buffer.from('<script>1</script>'), token);
    expect([response.status, await response.json()]).toEqual([status, { success: false, msg }]);
  });
});
