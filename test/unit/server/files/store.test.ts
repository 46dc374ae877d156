// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  createUploadStore,
  DEFAULT_IDLE_MS,
  outOfOrder,
  REFUSED,
  SLICE_BYTES,
  tooLarge,
  type Owner,
  type Slice,
  type UploadStore,
} from '../../../../server/files/store';
import { tempDir } from '../../support/temp-dir';

/**
 * Drives the upload store directly, without HTTP, on a fresh temporary folder for each test.
 * Slices go in through `receiveSlice`, which answers the count received, the stored file or a
 * refusal; whole files go in through `storeWhole`. The names the store makes then serve to find
 * and remove files. Tests move `clock` by hand to let uploads grow idle, and list the folder to
 * show what a call left on disk.
 */
const demo: Owner = { UserId: '1001', UserName: 'demo' };
const lisi: Owner = { UserId: '1002', UserName: 'lisi' };
/**
 * Leaves room for the three full slices (6 MiB) declared in the limits below, so that case is
 * refused for its slice and not for its file size.
 */
const MAX_BYTES = 8 * 1024 * 1024;

let root: string;
let clock: number;
let store: UploadStore;

beforeEach(() => {
  root = tempDir('upload-store-');
  clock = 1_700_000_000_000;
  // The store asks for the time through this function, so a test that changes `clock` is seen by
  // the store at its next call.
  store = createUploadStore({ root, maxFileBytes: MAX_BYTES, now: () => clock });
});

/** Bytes 0, 1, 2… of the given length: any misplaced slice shows in the result. */
function bytes(length: number, from = 0): Buffer {
  // 251 is a prime below 256, so the pattern does not repeat at round offsets. `from` continues
  // it: `bytes(10, 10)` is what follows `bytes(10)`.
  return Buffer.from(Array.from({ length }, (_, i) => (from + i) % 251));
}

/**
 * `extra` is spread last, so a test can replace any default, such as the owner or the file name.
 */
function slice(position: number, part: Buffer, total: number, extra: Partial<Slice> = {}): Slice {
  return { owner: demo, folder: 'file', filename: 'a.bin', total, position, bytes: part, ...extra };
}

/** Sends the slices in order and answers the last outcome. */
async function sendAll(parts: Array<[number, Buffer]>, total: number, extra: Partial<Slice> = {}) {
  let outcome;
  // Each slice is awaited before the next is sent, because the store refuses a second slice of a
  // file while one is being written.
  for (const [position, part] of parts)
    outcome = await store.receiveSlice(slice(position, part, total, extra));
  return outcome;
}

async function storedBytes(outcome: unknown): Promise<Buffer> {
  // A refusal has no `stored`, so reading its folder throws and the test fails here.
  const { stored } = outcome as { stored: { folder: string; name: string } };
  return readFile(join(root, stored.folder, stored.name));
}

/** Everything under the root but the store's own bookkeeping, and what is in progress. */
async function filesOnDisk(): Promise<string[]> {
  // A root that cannot be read counts as empty.
  const names = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  // Folders are left out, so an empty one does not count as something written. Owner records and
  // `.part` files are in the list, and several tests below rely on that.
  return names
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length))
    .sort();
}

describe('reassembly', () => {
  it('puts the slices together in order and stores the file under a name it makes', async () => {
    const whole = bytes(5000);
    const outcome = await sendAll(
      [
        [0, whole.subarray(0, 2000)],
        [2000, whole.subarray(2000, 4000)],
        [4000, whole.subarray(4000)],
      ],
      5000,
      { filename: 'my.photo.JPG' },
    );
    expect(await storedBytes(outcome)).toEqual(whole);
    expect(outcome).toMatchObject({
      stored: { folder: 'file', owner: demo, oldFileName: 'my.photo.JPG', createTime: clock },
    });
    // Only the last extension is kept, in its own letter case; the rest of the name is 16 letters
    // or digits.
    expect((outcome as { stored: { name: string } }).stored.name).toMatch(/^[A-Za-z0-9]{16}\.JPG$/);
  });

  it('answers what it has received until the last slice', async () => {
    expect(await store.receiveSlice(slice(0, bytes(10), 30))).toEqual({ received: 10 });
    expect(await store.receiveSlice(slice(10, bytes(10), 30))).toEqual({ received: 20 });
  });

  it('replaces the last slice when it comes again, shorter or not', async () => {
    await store.receiveSlice(slice(0, bytes(10), 25));
    // Fills bytes 10 to 19 with nines. The next slice has the same position and must overwrite
    // them, or the final comparison with `bytes(25)` fails.
    await store.receiveSlice(slice(10, Buffer.alloc(10, 9), 25));
    const outcome = await sendAll(
      [
        [10, bytes(10, 10)],
        [20, bytes(5, 20)],
      ],
      25,
    );
    expect(await storedBytes(outcome)).toEqual(bytes(25));
  });

  // After two slices of 10 the store holds 20 bytes, so 20 is the next position and 10 would
  // repeat the last slice. The positions 15, 5 and 30 are neither.
  it.each([
    ['a gap', 15],
    ['an earlier slice than the last', 0 + 5],
    ['the end', 30],
  ])('refuses a slice at %s and writes nothing', async (_case, position) => {
    await store.receiveSlice(slice(0, bytes(10), 40));
    await store.receiveSlice(slice(10, bytes(10, 10), 40));
    const before = await filesOnDisk();
    // The refusal carries the count held, 20, which is where the client has to go on.
    expect(await store.receiveSlice(slice(position, bytes(5), 40))).toEqual({ refused: outOfOrder(20) });
    expect(await filesOnDisk()).toEqual(before);
    // The upload goes on where it was.
    expect(await store.receiveSlice(slice(20, bytes(20, 20), 40))).toHaveProperty('stored');
  });

  it('refuses a later slice of an upload it does not know', async () => {
    expect(await store.receiveSlice(slice(10, bytes(10), 20))).toEqual({ refused: REFUSED.noUpload });
    expect(await filesOnDisk()).toEqual([]);
  });

  it('starts afresh at position 0, whatever an earlier attempt left', async () => {
    // The first attempt is all sevens, so any byte left over from it would show in the stored
    // file.
    await store.receiveSlice(slice(0, Buffer.alloc(10, 7), 20));
    await store.receiveSlice(slice(0, bytes(10), 20));
    expect(await storedBytes(await store.receiveSlice(slice(10, bytes(10, 10), 20)))).toEqual(bytes(20));
  });

  it('keeps uploads of one name by two users apart', async () => {
    await store.receiveSlice(slice(0, bytes(10), 20));
    // The position fits the upload that `demo` began, but uploads are kept per owner, so `lisi`
    // has none to continue.
    expect(await store.receiveSlice(slice(10, bytes(10), 20, { owner: lisi }))).toEqual({
      refused: REFUSED.noUpload,
    });
  });

  it('takes one slice at a time per file', async () => {
    await store.receiveSlice(slice(0, bytes(10), 30));
    // Both calls start before either has finished. The second is refused at once and does not wait
    // its turn, though the same slice sent again later would be accepted.
    const [first, second] = await Promise.all([
      store.receiveSlice(slice(10, bytes(10, 10), 30)),
      store.receiveSlice(slice(10, bytes(10, 10), 30)),
    ]);
    expect([first, second]).toEqual([{ received: 20 }, { refused: REFUSED.busy }]);
  });

  it('stores an empty file from one empty slice, and refuses an empty slice of anything else', async () => {
    // With a total of 0 the first slice is also the last, so the file is stored at once. With a
    // total of 10 an empty slice would bring the upload no further.
    const empty = await store.receiveSlice(slice(0, Buffer.alloc(0), 0));
    expect(await storedBytes(empty)).toEqual(Buffer.alloc(0));
    expect(await store.receiveSlice(slice(0, Buffer.alloc(0), 10))).toEqual({ refused: REFUSED.emptySlice });
  });
});

describe('limits', () => {
  // Each case breaks one limit by a single byte: the slice size, the declared total (11 bytes of
  // 10) and the file size.
  it.each([
    [
      'a slice of 2,097,153 bytes',
      slice(0, Buffer.alloc(SLICE_BYTES + 1), 3 * SLICE_BYTES),
      REFUSED.sliceSize,
    ],
    ['a slice past the file size', slice(0, bytes(11), 10), REFUSED.beyondTotal],
    ['a file above the limit', slice(0, bytes(10), MAX_BYTES + 1), tooLarge(MAX_BYTES)],
  ])('refuses %s and writes nothing', async (_case, given, refused) => {
    expect(await store.receiveSlice(given)).toEqual({ refused });
    expect(await filesOnDisk()).toEqual([]);
  });

  it('takes a slice of exactly 2,097,152 bytes and a file of exactly the limit', async () => {
    // With the file limit equal to the slice size, one slice meets both limits exactly. The same
    // root is used so that `storedBytes` finds the result.
    const small = createUploadStore({ root, maxFileBytes: SLICE_BYTES, now: () => clock });
    const outcome = await small.receiveSlice(slice(0, Buffer.alloc(SLICE_BYTES, 1), SLICE_BYTES));
    expect((await storedBytes(outcome)).length).toBe(SLICE_BYTES);
  });

  it('states the limit in MiB', () => {
    expect(tooLarge(100 * 1024 * 1024)).toBe('文件超过 100 MB 的上限');
  });
});

describe('idle uploads', () => {
  it('drops an upload idle for an hour, with what it had written', async () => {
    await store.receiveSlice(slice(0, bytes(10), 20));
    // One millisecond short of the idle time the upload still goes on, and this slice starts the
    // count anew. Idle time runs from the last slice, not from the beginning.
    clock += DEFAULT_IDLE_MS - 1;
    expect(await store.receiveSlice(slice(10, bytes(5, 10), 20))).toEqual({ received: 15 });
    clock += DEFAULT_IDLE_MS + 1;
    expect(await store.receiveSlice(slice(15, bytes(5, 15), 20))).toEqual({ refused: REFUSED.noUpload });
    expect(await filesOnDisk()).toEqual([]);
  });

  it('is swept by the next call of any upload', async () => {
    await store.receiveSlice(slice(0, bytes(10), 20));
    clock += DEFAULT_IDLE_MS + 1;
    // A slice of another file is enough to clear the idle upload, so the one `.part` file left
    // belongs to `b.bin`.
    await store.receiveSlice(slice(0, bytes(10), 20, { filename: 'b.bin' }));
    expect((await filesOnDisk()).filter((path) => path.endsWith('.part'))).toHaveLength(1);
  });
});

describe('places and names', () => {
  // Besides paths and escapes this covers the empty name, one of 65 characters and the store's own
  // dotted folders. Both ways of storing are tried, since each takes a folder from its caller.
  it.each(['../x', 'a/b', '%2e%2e', '..', '', 'a\\b', 'C:', 'x'.repeat(65), '.partial', '.owners'])(
    'refuses the folder %j and writes nothing',
    async (folder) => {
      expect(await store.receiveSlice(slice(0, bytes(10), 10, { folder }))).toEqual({
        refused: REFUSED.folder,
      });
      expect(await store.storeWhole(demo, folder, 'a.txt', bytes(3))).toEqual({ refused: REFUSED.folder });
      expect(await filesOnDisk()).toEqual([]);
    },
  );

  // An extension is kept only if it is short and made of letters and digits: `gz` stays, while
  // `verylongext1` and `%2e` are dropped.
  it.each([
    ['../x', /^[A-Za-z0-9]{16}$/],
    ['a/b.jpg', /^[A-Za-z0-9]{16}\.jpg$/],
    ['report.tar.gz', /^[A-Za-z0-9]{16}\.gz$/],
    ['noext', /^[A-Za-z0-9]{16}$/],
    ['a.', /^[A-Za-z0-9]{16}$/],
    ['a.verylongext1', /^[A-Za-z0-9]{16}$/],
    ['a.%2e', /^[A-Za-z0-9]{16}$/],
    ['x.php\0.jpg', /^[A-Za-z0-9]{16}\.jpg$/],
  ])('stores a file chosen as %j under a name it makes', async (filename, made) => {
    const outcome = await store.receiveSlice(slice(0, bytes(4), 4, { filename }));
    const { stored } = outcome as { stored: { name: string; oldFileName: string } };
    expect(stored.name).toMatch(made);
    // The chosen name is kept unchanged as a record only and plays no part in the path on disk.
    expect(stored.oldFileName).toBe(filename);
    // One stored file makes two on disk: the file itself and its owner record. The expected list
    // is sorted because `filesOnDisk` sorts its own.
    expect(await filesOnDisk()).toEqual([`/file/${stored.name}`, `/.owners/file/${stored.name}.json`].sort());
  });
});

describe('removal', () => {
  // `storeWhole` answers the record itself, so `name` is read directly and not from under `stored`
  // as with `receiveSlice`.
  async function stored(owner: Owner = demo): Promise<string> {
    const outcome = await store.storeWhole(owner, 'file', 'a b.jpg', bytes(3));
    return (outcome as { name: string }).name;
  }

  it("removes the owner's file and its record", async () => {
    const name = await stored();
    expect(await store.remove(demo, 'file', name)).toBe(true);
    expect(await filesOnDisk()).toEqual([]);
    expect(await store.find('file', name)).toBeNull();
  });

  it("refuses another user's file, telling nothing more than for a missing one", async () => {
    const name = await stored();
    expect(await store.remove(lisi, 'file', name)).toEqual({ refused: REFUSED.notYours });
    // This name has the right form but belongs to no file. Giving the same answer in both cases
    // keeps a user from learning which names exist.
    expect(await store.remove(demo, 'file', 'AAAAAAAAAAAAAAAA.jpg')).toEqual({ refused: REFUSED.notYours });
    expect(await store.find('file', name)).not.toBeNull();
  });

  // Names must have the form the store makes. Even `a b.jpg`, the name the file was chosen under,
  // is refused, and so is one with the ending of an owner record.
  it.each(['../x', 'a/b', '%2e%2e', 'a b.jpg', '.owners', 'AAAAAAAAAAAAAAAA.jpg.json'])(
    'refuses the name %j, which it never makes',
    async (name) => {
      await stored();
      expect(await store.remove(demo, 'file', name)).toEqual({ refused: REFUSED.name });
      // The stored file and its owner record are both still there.
      expect(await filesOnDisk()).toHaveLength(2);
    },
  );

  it.each(['../file', 'file/..', '%2e%2e', ''])('refuses the folder %j', async (folder) => {
    // The name is a real one, so the folder alone causes the refusal.
    const name = await stored();
    expect(await store.remove(demo, folder, name)).toEqual({ refused: REFUSED.folder });
  });
});
