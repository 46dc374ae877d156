/*
 * Drives upload fields in a browser page against a server that stores its files in a temporary
 * folder, and checks both the page and that folder. The tests share one signed-in page, so each
 * takes its own field id. A test adds a field, picks files through the browser's file chooser and
 * gets back a plain snapshot of values and tiles. Stored names are then cut out of the value texts
 * with one pattern and looked up on disk.
 */
import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { tempDir } from '../unit/support/temp-dir';
import { openSession, openSignedIn, type Session } from './support';

/** What a test reads of a field in the page. */
interface FieldView {
  value: string[];
  tiles: Array<{ fileName: string; webpath: string; className: string }>;
}

let session: Session;
let uploadDir: string;

beforeAll(async () => {
  uploadDir = tempDir('e2e-upload-field-');
  session = await openSession({ uploadDir });
  await openSignedIn(session);
});
// The optional call covers a failed setup, where session was never assigned and closing it would
// throw a second error.
afterAll(() => session?.close());
afterEach(() => expect(session.errors).toEqual([]));

/** An upload field of the class in the page, with a tile per file it is given. */
async function addField(id: string, xtype: string): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so id and xtype
  // travel as an argument.
  await session.page.evaluate(
    ({ id, xtype }) => {
      // Takes away the host of an earlier call with the same id, so that the page never holds two.
      document.getElementById(`${id}-host`)?.remove();
      const host = document.createElement('div');
      host.id = `${id}-host`;
      document.body.append(host);
      Qz.create({ xtype, id, fieldLabel: '附件', returnTo: host });
    },
    { id, xtype },
  );
}

function view(id: string): Promise<FieldView> {
  return session.page.evaluate((id) => {
    const field = Qz.get(id) as unknown as {
      getValue(): string[];
      getTiles(): Array<{ infoData: { fileName: string; webpath: string }; self: { $className: string } }>;
    };
    // Copies plain data out of the components, because the result is serialized on its way from
    // the page to the test.
    return {
      value: field.getValue(),
      tiles: field.getTiles().map((tile) => ({
        fileName: tile.infoData.fileName,
        webpath: tile.infoData.webpath,
        className: tile.self.$className,
      })),
    };
  }, id);
}

/** Chooses the files through the field's file button, as a user does, and waits for their tiles. */
async function choose(id: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // Counted before the click so that the wait below can aim at an exact total: a field with one
  // tile that is given two files must reach three.
  const before = (await view(id)).tiles.length;
  // The wait for the chooser must start before the click, or the event could pass unheard.
  const [chooser] = await Promise.all([
    session.page.waitForEvent('filechooser'),
    session.page.click(`#${id} .z-field-upload-btn`),
  ]);
  await chooser.setFiles(files);
  await session.page.waitForFunction(
    ({ id, count }) => (Qz.get(id) as unknown as { getItemsLength(): number }).getItemsLength() === count,
    { id, count: before + files.length },
    { timeout: 30_000 },
  );
  return view(id);
}

/** A real picture, 200 by 100 pixels. */
const png = (): Buffer =>
  readFileSync(new URL('../browser/classic/media/fixtures/wide-200x100.png', import.meta.url));

/**
 * Group 1 is the folder and group 2 the stored name, sixteen letters or digits and a lower-case
 * extension. A text of another form makes exec return null, and the tests then throw.
 */
const STORED_TEXT =
  /^\/upload\/(file|image)\/([A-Za-z0-9]{16}\.[a-z]+)\?&demo&\d{4}-\d\d-\d\d\+\d\d:\d\d:\d\d$/;

describe('an upload field against the reference server, signed in as demo', () => {
  it('makes a tile of each of two chosen files, whose value texts name the stored files', async () => {
    await addField('files-field', 'field.upload');
    const shown = await choose('files-field', [
      { name: '巡检报告.txt', mimeType: 'text/plain', buffer: Buffer.from('三号仓库一切正常') },
      { name: '现场.png', mimeType: 'image/png', buffer: png() },
    ]);
    expect(shown.value).toHaveLength(2);
    for (const text of shown.value) {
      const [, folder, name] = STORED_TEXT.exec(text)!;
      // The picture lands in the file folder too, although the pattern would also accept image.
      expect(folder).toBe('file');
      expect((await stat(join(uploadDir, 'file', name!))).isFile()).toBe(true);
    }
    // Sorted so that the check does not depend on which file got its tile first.
    expect(shown.tiles.map((tile) => tile.className).sort()).toEqual([
      'Qz.form.field.imgInfo',
      'Qz.form.field.officeInfo',
    ]);
  });

  it("deletes a tile's file from the data folder once the user confirms", async () => {
    await addField('delete-field', 'field.upload');
    const shown = await choose('delete-field', [
      { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') },
      { name: 'b.txt', mimeType: 'text/plain', buffer: Buffer.from('b') },
    ]);
    const names = shown.value.map((text) => STORED_TEXT.exec(text)![2]!);
    await session.page.click('#delete-field .v8Card >> nth=0 >> .InfoBtn-close');
    await session.page.click('.z-window .z-toolbar .z-btn:has-text("确认")');
    await session.page.waitForFunction(
      () => (Qz.get('delete-field') as unknown as { getItemsLength(): number }).getItemsLength() === 1,
    );
    const left = await view('delete-field');
    // Which file the first tile stands for is not assumed: the name absent from the remaining
    // value is the deleted one.
    const gone = names.find((name) => !left.value[0]!.includes(name))!;
    await expect(stat(join(uploadDir, 'file', gone))).rejects.toThrow();
    const kept = names.find((name) => name !== gone)!;
    expect((await stat(join(uploadDir, 'file', kept))).isFile()).toBe(true);
  });

  it("opens a picture tile's preview in the shadow window, loaded from the server", async () => {
    await addField('photo-field', 'field.imgupload');
    const shown = await choose('photo-field', [{ name: '现场.png', mimeType: 'image/png', buffer: png() }]);
    const [tile] = shown.tiles;
    // The trailing slash is cut from the server address because the value text begins with one;
    // the part from the question mark on is dropped.
    expect(tile!.webpath).toBe(`${session.server.url.replace(/\/$/, '')}${shown.value[0]!.split('?')[0]}`);
    await session.page.click('#photo-field .v8Card');
    const picture = await session.page.waitForFunction(
      () => {
        // A picture that failed to load is also complete, but with a natural width of 0. Returning
        // null keeps the wait polling until there are real pixels.
        const image = document.querySelector<HTMLImageElement>('.shadowwin .z-img img');
        return image?.complete && image.naturalWidth > 0
          ? { src: image.src, width: image.naturalWidth }
          : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    expect(await picture.jsonValue()).toEqual({ src: tile!.webpath, width: 200 });
  });
});
