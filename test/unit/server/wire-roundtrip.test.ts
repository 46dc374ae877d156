// @vitest-environment node
// The client's request encodings read back by the server's decoders: the same fields, whichever form.
import fc from 'fast-check';
import { gunzipSync, gzipSync } from 'fflate';
import { createMemoryBudget } from '../../../server/body';
import { decodeCompressedBody, decodeWireBody, type Fields } from '../../../server/wire';
import { encodeBody } from '../../../src/Resource/requestBody';
import { encodeCompressedBody } from '../../../src/classic/model/gzipcodec';
import { resolveFieldValues, type RequestFields } from '../../../src/classic/model/requestfields';

const gzipLibrary = {
  gzip: (data: Uint8Array) => gzipSync(data),
  gunzip: (data: Uint8Array) => gunzipSync(data),
};

/** Text rich in the characters the wire form treats specially, and any other code point. */
const text = fc
  .string({
    unit: fc.oneof(
      fc.constantFrom('&', '=', '%', '2', '6', 'C', ',', '+', ' ', '"', '\\', '{', '张', '😀'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 24,
  })
  // The one thing the wire form cannot carry: a literal "%26" reads back as "&".
  .filter((value) => !value.includes('%26'));

/** Field names never hold "&" or "=": the client writes them as they are. */
const name = fc.oneof(
  fc.constantFrom('method', 'pageSize', 'sysAppName', '__proto__', 'constructor'),
  fc.string({ unit: fc.constantFrom(...'aZ_0.%2C张'), minLength: 1, maxLength: 6 }),
);

const scalar = fc.oneof(
  text,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
);
const value = fc.oneof(
  scalar,
  fc.constant(undefined),
  fc.array(fc.oneof(scalar, fc.constant(null)), { maxLength: 4 }),
  fc.dictionary(
    fc.string({ unit: fc.constantFrom(...'abc'), minLength: 1, maxLength: 3 }),
    fc.oneof(scalar, fc.constant(null)),
    {
      maxKeys: 3,
    },
  ),
);

const fields = fc
  .uniqueArray(fc.tuple(name, value), { selector: ([key]) => key, maxLength: 6 })
  .map((pairs) => Object.fromEntries(pairs) as RequestFields);

/** What the field should read as on the server: the text, the number, the list's items, the record. */
function expectReadAs(read: string | undefined, sent: unknown): void {
  if (sent === undefined) expect(read).toBeUndefined();
  else if (typeof sent === 'string') expect(read).toBe(sent);
  else if (typeof sent === 'number') expect(Number(read)).toBe(sent === 0 ? 0 : sent);
  else if (typeof sent === 'boolean') expect(read).toBe(String(sent));
  else if (Array.isArray(sent))
    expect(read).toBe(sent.map((item) => (item === null ? '' : String(item))).join(','));
  else expect(JSON.parse(read!)).toEqual(sent);
}

describe('request fields on the wire', () => {
  it('read back the same from the name=value form and from the compressed form', async () => {
    await fc.assert(
      fc.asyncProperty(fields, async (given) => {
        const wire = resolveFieldValues({ ...given }, null, []);
        const plain = decodeWireBody(encodeBody({ ...wire }) as string);
        const lease = createMemoryBudget(1 << 20).lease();
        const compressed = await decodeCompressedBody(
          encodeCompressedBody({ ...wire }, gzipLibrary),
          1 << 20,
          lease,
        );
        expect({ ...plain }).toEqual({ ...compressed });
        expect(Object.keys(plain).sort()).toEqual(
          Object.keys(given)
            .filter((key) => given[key] !== undefined)
            .sort(),
        );
        for (const key of Object.keys(given))
          expectReadAs(Reflect.get(plain, key) as Fields[string] | undefined, given[key]);
      }),
      { seed: 43, numRuns: 500 },
    );
  });
});
