/*
 * Pins down the plain decisions around an upload: whether a chosen file is refused, what name it
 * is sent under, how progress reads, how a data URL becomes a file and how a stored path becomes a
 * delete target. The suites feed values through tables of cases, so they need no page and no
 * request. Most refusals are compared with texts built by the tested module's own helpers; a
 * separate test spells those texts out literally, so a changed wording still fails.
 */
import {
  dataUrlFile,
  deleteTarget,
  extensionOf,
  percentText,
  refusalOf,
  sentFileName,
  TEXT,
  tooLarge,
  wrongType,
  type ChosenFile,
} from '../../../../src/classic/tools/upload-rules';

/**
 * Base rules that a case overrides field by field. The size is a limit in KB, and 0 means no
 * limit.
 */
const RULES = { ftype: '*', extype: '.exe', size: 0 };
const PICTURES = '*.jpg,*.png';

describe('the file checks', () => {
  // Undefined means accepted. The names a.xe and a.pg are here because xe and pg occur inside .exe
  // and *.jpg, so a substring test would match them by mistake. The limit is inclusive: 3 KB is
  // 3072 bytes. The limit of 3072e5 KB is 314,572,800,000 bytes; cut to 32 bits it would become
  // 1,040,187,392, less than the file's 1,073,741,824, and the file would be refused.
  it.each<[string, ChosenFile, Partial<typeof RULES>, string | undefined]>([
    ['setup.EXE against ".exe"', { name: 'setup.EXE' }, {}, wrongType('*')],
    ['a.xe against ".exe"', { name: 'a.xe' }, {}, undefined],
    ['a.exe against ".bat,.exe"', { name: 'a.exe' }, { extype: '.bat,.exe' }, wrongType('*')],
    ['a.JPG against jpg and png', { name: 'a.JPG' }, { ftype: PICTURES }, undefined],
    ['a.jpeg against jpg and png', { name: 'a.jpeg' }, { ftype: PICTURES }, wrongType(PICTURES)],
    ['a.pg against jpg and png', { name: 'a.pg' }, { ftype: PICTURES }, wrongType(PICTURES)],
    [
      'shot 2024.05.01.png (the last extension counts)',
      { name: 'shot 2024.05.01.png' },
      { ftype: PICTURES },
      undefined,
    ],
    [
      'a name without extension against jpg and png',
      { name: 'jpg' },
      { ftype: PICTURES },
      wrongType(PICTURES),
    ],
    ['a name without extension against "*"', { name: 'README' }, {}, undefined],
    ['3 KB against 3 KB', { name: 'a.txt', size: 3072 }, { size: 3 }, undefined],
    ['3 KB and a byte against 3 KB', { name: 'a.txt', size: 3073 }, { size: 3 }, tooLarge(3)],
    ['1 GB against no limit', { name: 'a.txt', size: 2 ** 30 }, { size: 0 }, undefined],
    ['1 GB against 3072e5 KB', { name: 'a.txt', size: 2 ** 30 }, { size: 3072e5 }, undefined],
    ['a file without size against a limit', { name: 'a.txt' }, { size: 3 }, TEXT.noSize],
    ['a file without size against no limit', { name: 'a.txt' }, { size: 0 }, undefined],
  ])('%s', (_case, file, rules, refusal) => {
    expect(refusalOf(file, { ...RULES, ...rules })).toBe(refusal);
  });

  it('refuses a file whose size cannot be read with the neutral text', () => {
    const file = {
      name: 'a.txt',
      // Throws as soon as the size is read, so refusalOf has to turn the failure into a refusal
      // instead of letting it escape. The limit of 1 used below matters, because without a limit
      // an unknown size is accepted.
      get size(): number {
        throw new Error('no access');
      },
    };
    expect(refusalOf(file, { ...RULES, size: 1 })).toBe(
      '您使用的浏览器不支持文件大小检查，请升级您的浏览器！',
    );
    expect(TEXT.noSize).not.toContain('ActiveX');
  });

  it('writes the limits into the texts', () => {
    expect(wrongType(PICTURES)).toBe('传入文件格式不正确，请传入格式为*.jpg,*.png的文件');
    expect(tooLarge(3072e5)).toBe('选择的文件超过限定大小，请上传307200000kb以内的文件！');
  });
});

describe('the name a file is sent under', () => {
  const RANDOM = '[A-Za-z0-9]{16}';
  // A name is kept when uname is false and the name is not empty. Otherwise 16 random characters
  // replace it, followed by the extension of the name or, failing that, of the media type: scan
  // with image/png ends in .png. With neither, no dot is added.
  it.each<[ChosenFile, boolean, RegExp]>([
    [{ name: 'a b.jpg' }, false, /^a b\.jpg$/],
    [{ name: 'image.png' }, true, new RegExp(`^${RANDOM}\\.png$`)],
    [{ name: 'my.photo.jpg' }, true, new RegExp(`^${RANDOM}\\.jpg$`)],
    [{ name: 'scan', type: 'image/png' }, true, new RegExp(`^${RANDOM}\\.png$`)],
    [{ name: '', type: 'image/jpeg' }, false, new RegExp(`^${RANDOM}\\.jpeg$`)],
    [{ name: '', type: '' }, false, new RegExp(`^${RANDOM}$`)],
  ])('%j with uname %s', (file, uname, made) => {
    expect(sentFileName(file, uname)).toMatch(made);
  });

  it.each([
    ['my.photo.jpg', 'jpg'],
    ['a.tar.gz', 'gz'],
    ['noext', ''],
    ['trailing.', ''],
  ])('%s has the extension %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('the progress text', () => {
  // Two decimals are rounded, so 2097152 of 2097153 already reads 100.00% with one byte to go; the
  // text cannot serve as a sign of completion. An empty file must give 100.00% although 0 / 0 is
  // not a number.
  it.each([
    [45, 100, '45.00%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [2097152, 2097153, '100.00%'],
    [2097152, 4194304, '50.00%'],
    [0, 0, '100.00%'],
  ])('%d of %d is %s', (done, total, text) => {
    expect(percentText(done, total)).toBe(text);
  });
});

describe('content given as a data URL', () => {
  const PDF = `data:application/pdf;base64,${btoa('%PDF-1.7 x')}`;

  // The extension is added unless the name already ends in it, in either case. A pdf elsewhere in
  // the name does not count, hence pdfreport.pdf and report.pdf.txt.pdf.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['report', 'report.pdf'],
    ['pdfreport', 'pdfreport.pdf'],
    ['report.PDF', 'report.PDF'],
    ['report.pdf.txt', 'report.pdf.txt.pdf'],
  ])('named %s becomes %s', (fileName, name) => {
    expect(dataUrlFile(PDF, fileName)?.name).toBe(name);
  });

  it('carries the bytes and the media type; without a name it gets a random one', async () => {
    const file = dataUrlFile(PDF)!;
    expect(file.name).toMatch(/^[A-Za-z0-9]{16}\.pdf$/);
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.7 x');
  });

  // The third text has no comma and so no content; the last has content that is not base64. Both
  // must end as undefined, not as a thrown error.
  it.each(['', 'not a data url', 'data:application/pdf;base64', 'data:application/pdf;base64,@@@'])(
    'gives nothing for %j',
    (text) => {
      expect(dataUrlFile(text, 'a')).toBeUndefined();
    },
  );
});

describe('the target of a delete', () => {
  // The path is split at its last slash and both halves are URL-encoded, which keeps & and =
  // inside a value. Doubled slashes before the name are dropped from the folder, and an empty
  // folder falls back to the second argument, here file.
  it.each([
    ['/upload/file/2024/a b.jpg', { name: 'a%20b.jpg', folder: '%2Fupload%2Ffile%2F2024' }],
    ['/upload/file//a.jpg', { name: 'a.jpg', folder: '%2Fupload%2Ffile' }],
    ['a b.jpg', { name: 'a%20b.jpg', folder: 'file' }],
    ['/a.jpg', { name: 'a.jpg', folder: 'file' }],
    ['/upload/file/a&b=c.jpg', { name: 'a%26b%3Dc.jpg', folder: '%2Fupload%2Ffile' }],
  ])('%s', (path, target) => {
    expect(deleteTarget(path, 'file')).toEqual(target);
  });
});
