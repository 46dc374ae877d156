/*
 * Runs three export operations of a page controller in Chromium and checks the bytes of the files
 * they hand over: a PDF, a PNG image and a Word document. One session serves the suite, and each
 * export test lays out the same region afresh, starts the operation and reads the resulting
 * download. Request paths gather in one shared list, so the check of the loaded libraries needs
 * the three exports to have run before it. The last test works in a page of its own, where one
 * library is answered with 404.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import { openSession, type Session } from './support';

/** The region laid out in the page: 600 × 1800 pixels, rendered at twice that. */
const REGION = { width: 600, height: 1800 };

interface RegionState {
  mask: boolean;
  toolbar: string;
}

/** Adds the region (text, a table, coloured blocks and a toolbar) and a page controller to the page. */
async function prepareRegion(session: Session): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the size travels
  // as an argument.
  await session.page.evaluate(({ width, height }) => {
    // A region left by an earlier test goes first; with two elements of the same id, later
    // look-ups would find the older one.
    document.getElementById('download-region')?.remove();
    const region = document.createElement('div');
    region.id = 'download-region';
    Object.assign(region.style, {
      width: `${width}px`,
      height: `${height}px`,
      background: '#fff',
      position: 'relative',
    });
    const bar = document.createElement('div');
    bar.className = 'z-toolbar';
    // Set inline on purpose of the later check: regionState reads style.display, which reports
    // inline styles only, so a toolbar that was put back must give 'flex' again.
    bar.style.display = 'flex';
    bar.textContent = '工具栏';
    const title = document.createElement('h2');
    title.textContent = '销售报表';
    const table = document.createElement('table');
    for (const [name, amount] of [
      ['华东', '1200'],
      ['华南', '980'],
    ]) {
      const row = table.insertRow();
      row.insertCell().textContent = name;
      row.insertCell().textContent = amount;
    }
    region.append(bar, title, table);
    for (const colour of ['#c33', '#3a3', '#33c']) {
      const block = document.createElement('div');
      Object.assign(block.style, { height: '500px', background: colour });
      region.appendChild(block);
    }
    document.body.appendChild(region);
    const scope = window as unknown as { pageController?: unknown };
    // Tests on the same page share the controller made by the first of them; a fresh page gets its
    // own.
    scope.pageController ??= Qz.create({ xtype: 'Qzp.controller.Base' });
  }, REGION);
}

/** Runs a controller operation on the region and waits for the file it downloads. */
async function download(session: Session, operation: 'DownPDF' | 'DownImage' | 'DownWord', title?: string) {
  // The wait for the event is listed first, so it is already listening when the operation starts;
  // a download that began earlier would be missed.
  const [file] = await Promise.all([
    session.page.waitForEvent('download', { timeout: 30_000 }),
    session.page.evaluate(
      ({ operation, title }) => {
        const controller = (
          window as unknown as { pageController: Record<string, (...args: unknown[]) => void> }
        ).pageController;
        // Nothing is awaited here: the call returns while the export may still be running, and the
        // download event is what marks its result.
        controller[operation]!(document.getElementById('download-region'), title);
      },
      { operation, title },
    ),
  ]);
  return { name: file.suggestedFilename(), bytes: await bytesOf(file) };
}

async function bytesOf(file: Download): Promise<Buffer> {
  // path() resolves only when the download has finished, so the read gets the whole file.
  const path = await file.path();
  return readFile(path);
}

/** Whether the loading mask is up, and the toolbar's display. */
function regionState(session: Session): Promise<RegionState> {
  // Expects the region to be in the page: without its toolbar the query gives null and reading
  // style throws.
  return session.page.evaluate(() => ({
    mask: document.querySelector('.z-mask-loading') !== null,
    toolbar: (document.querySelector('#download-region .z-toolbar') as HTMLElement).style.display,
  }));
}

/** Waits until the operation has put the page back (the mask goes once the file is handed over). */
async function settled(session: Session): Promise<RegionState> {
  // The download event can arrive before the page is restored, so the state is read only after the
  // mask has gone. A toolbar still hidden at that point fails the caller's comparison.
  await session.page.waitForFunction(() => document.querySelector('.z-mask-loading') === null);
  return regionState(session);
}

describe('downloading a page region in Chromium', () => {
  let session: Session;
  const requested: string[] = [];
  beforeAll(async () => {
    session = await openSession();
    // Listens before the first navigation, so the list covers the page load too. Only the path is
    // kept, which leaves query strings out of later comparisons.
    session.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await session.page.goto(session.server.url);
    // prepareRegion creates the controller by this class name, so the class has to be registered
    // first.
    await session.page.waitForFunction(
      () => typeof window.Qz?.create === 'function' && !!Qz.classManager?.get?.('Qzp.controller.Base'),
    );
  });
  afterAll(() => session?.close());

  it('downloads the region as a PDF of A4 pages holding the picture', async () => {
    await prepareRegion(session);
    const file = await download(session, 'DownPDF', '销售报表');
    expect(file.name).toBe('销售报表.pdf');
    expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Six bytes hold the five of %%EOF and at most one line-end byte after it.
    expect(file.bytes.subarray(-6).toString('latin1')).toMatch(/%%EOF\s*$/);
    expect(file.bytes.length).toBeGreaterThan(20_000);
    // latin1 turns each byte into one character, so binary data does no harm and the PDF's
    // dictionaries can be searched as text.
    const text = file.bytes.toString('latin1');
    // 1200 × 3600 pixels placed 580 points wide are 1740 points high: three A4 pages of 841.89.
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(3);
    // A4 is 595.2756 × 841.8898 points; the pattern takes that as well as the rounded 595.28 ×
    // 841.89.
    expect(text).toMatch(/\/MediaBox \[0 0 595\.2[78]\d* 841\.8[89]\d*\]/);
    expect(text).toMatch(
      /\/Subtype \/Image[\s\S]*\/Width 1200[\s\S]*\/Height 3600|\/Height 3600[\s\S]*\/Width 1200/,
    );
    expect(await settled(session)).toEqual({ mask: false, toolbar: 'flex' });
  });

  it('downloads the region as a PNG image at twice its size', async () => {
    await prepareRegion(session);
    // Without a title the file is named image.png.
    const file = await download(session, 'DownImage');
    expect(file.name).toBe('image.png');
    // The eight-byte PNG signature is followed by a four-byte chunk length, the chunk type at 12,
    // then width at 16 and height at 20, both big-endian: 1200 and 3600 here.
    expect([...file.bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(file.bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([file.bytes.readUInt32BE(16), file.bytes.readUInt32BE(20)]).toEqual([
      REGION.width * 2,
      REGION.height * 2,
    ]);
    expect(file.bytes.length).toBeGreaterThan(5_000);
    expect(await settled(session)).toEqual({ mask: false, toolbar: 'flex' });
  });

  it('downloads the region as a Word document', async () => {
    await prepareRegion(session);
    const file = await download(session, 'DownWord', '销售报表');
    expect(file.name).toBe('销售报表.docx');
    expect([...file.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // A .docx is a ZIP archive, and entry names stand uncompressed in it, so the name can be found
    // in the raw bytes.
    expect(file.bytes.toString('latin1')).toContain('word/document.xml');
  });

  it('took each library once, from the app package, and nothing from elsewhere', () => {
    const chunks = requested.filter((path) => path.includes('/packages/'));
    // Sorting removes the influence of load order but keeps duplicates, so a library requested
    // twice would make the list too long.
    expect(chunks.sort()).toEqual([
      '/Resource/packages/canvas/pagesnapshot.js',
      '/Resource/packages/canvas/toimage.js',
      '/Resource/packages/domlib/docexport.js',
      '/Resource/packages/domlib/savefile.js',
      '/Resource/packages/pdf/pdfwriter.js',
    ]);
    expect(session.errors).toEqual([]);
  });

  it('puts the page back and reports it when a library cannot be loaded', async () => {
    const page = await session.browser.newPage();
    const reported: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reported.push(message.text());
    });
    await page.route(/\/packages\/pdf\/pdfwriter\.js/, (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    // A shallow copy: only the page differs, while server, browser and the errors array remain
    // those of the shared session. That is why this page's console errors are collected separately
    // above.
    const other: Session = { ...session, page };
    await page.goto(session.server.url);
    await page.waitForFunction(
      () => typeof window.Qz?.create === 'function' && !!Qz.classManager?.get?.('Qzp.controller.Base'),
    );
    await prepareRegion(other);
    // Starting the export and reading the mask happen in one synchronous callback, so no reply can
    // be handled in between and take the mask down first.
    const during = await page.evaluate(() => {
      const controller = (
        window as unknown as { pageController: Record<string, (...args: unknown[]) => void> }
      ).pageController;
      controller.DownPDF!(document.getElementById('download-region'), 'x');
      return document.querySelector('.z-mask-loading')?.textContent;
    });
    expect(during).toBe('PDF生成中..');
    await expect.poll(() => reported.some((text) => text.includes('库加载失败：Qz.pdf.writer'))).toBe(true);
    expect(await settled(other)).toEqual({ mask: false, toolbar: 'flex' });
    await page.close();
  });
});
