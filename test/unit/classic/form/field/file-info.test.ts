/*
 * Pins down how a file's stored value text and a server's reply object become the same kind of
 * file info, and how that info is written back. `infoFromText` and `valueTextOf` are tested as a
 * pair, so a text that is read and rewritten must not drift. `infoFromObject` settles which of
 * several differently cased keys wins. The last group covers what is derived from a name or
 * address: the tile, the type check and the picture addresses.
 */
import {
  infoFromObject,
  infoFromText,
  isFtype,
  pictureSources,
  tileTypeOf,
  valueTextOf,
  type FileInfo,
} from '../../../../../src/classic/form/field/file-info';

const DOMAIN = 'https://erp.example.com/';

describe('the value text of a file', () => {
  // A text is the path, '?', then creator and time, each after a separator. Missing parts become
  // empty, and anything between '?' and the first separator, such as 'v=2', is dropped. The name
  // is decoded but the address is not. '50%.png' holds a malformed escape and must pass through
  // unchanged, not throw. An address that already has a host keeps it.
  it.each([
    {
      text: '/upload/file/a.jpg?&张三&2024-05-01+08:30:00',
      fileName: 'a.jpg',
      creator: '张三',
      createtime: '2024-05-01+08:30:00',
      webpath: 'https://erp.example.com/upload/file/a.jpg',
    },
    {
      text: 'list/a.jpg?&张三&2024-05-01+08:30:00',
      fileName: 'a.jpg',
      creator: '张三',
      createtime: '2024-05-01+08:30:00',
      webpath: 'https://erp.example.com/list/a.jpg',
    },
    {
      text: 'a.jpg',
      fileName: 'a.jpg',
      creator: '',
      createtime: '',
      webpath: 'https://erp.example.com/a.jpg',
    },
    {
      text: '/upload/%E6%8A%A5%E8%A1%A8.pdf?v=2&李四',
      fileName: '报表.pdf',
      creator: '李四',
      createtime: '',
      webpath: 'https://erp.example.com/upload/%E6%8A%A5%E8%A1%A8.pdf',
    },
    {
      text: 'http://files.example.com/x/50%.png?&王五&t',
      fileName: '50%.png',
      creator: '王五',
      createtime: 't',
      webpath: 'http://files.example.com/x/50%.png',
    },
  ])('$text reads as $fileName by "$creator" at "$createtime"', ({ text, ...expected }) => {
    const info = infoFromText(text, '&', DOMAIN);
    expect(info).toMatchObject(expected);
    // The relative path is the raw text before '?', still encoded, which is what lets it be
    // written back unchanged.
    expect(info.webrelpath).toBe(text.split('?')[0]);
  });

  // Exactly one '/' must stand between server and path, whichever side brings it. Without a server
  // the path itself is the address.
  it.each([
    ['no server chosen', undefined, '/upload/a.jpg'],
    ['a server address without "/"', 'https://erp.example.com', 'https://erp.example.com/upload/a.jpg'],
    ['a server address with "/"', DOMAIN, 'https://erp.example.com/upload/a.jpg'],
  ])('with %s the address is %s', (_case, domain, webpath) => {
    expect(infoFromText('/upload/a.jpg?&a&b', '&', domain).webpath).toBe(webpath);
  });

  it('reads another separator', () => {
    expect(infoFromText('/a.jpg?|张三|t', '|', undefined)).toMatchObject({
      creator: '张三',
      createtime: 't',
    });
  });

  // The first space alone turns into '+': '08:30:00 CST' keeps its second one. An empty time still
  // leaves its separator, so the number of parts stays the same.
  it.each([
    ['2024-05-01 08:30:00', '/upload/file/a.jpg?&张三&2024-05-01+08:30:00'],
    ['2024-05-01 08:30:00 CST', '/upload/file/a.jpg?&张三&2024-05-01+08:30:00 CST'],
    ['', '/upload/file/a.jpg?&张三&'],
  ])('a file stored at "%s" is written %s', (createtime, text) => {
    const info: FileInfo = { webpath: '', webrelpath: '/upload/file/a.jpg', creator: '张三', createtime };
    expect(valueTextOf(info, '&')).toBe(text);
  });

  // The name is decoded to 'a,b.jpg' while the path keeps '%2C', so writing the info again gives
  // the same text and not a doubly encoded one.
  it('writes a "," of the path as "%2C" and reads the name back with it', () => {
    const info: FileInfo = { webpath: '', webrelpath: '/upload/a,b.jpg', creator: '张三', createtime: 't' };
    const text = valueTextOf(info, '&');
    expect(text).toBe('/upload/a%2Cb.jpg?&张三&t');
    const back = infoFromText(text, '&', DOMAIN);
    expect([back.fileName, valueTextOf(back, '&')]).toEqual(['a,b.jpg', text]);
  });
});

describe('the file info of a server object', () => {
  const reply = {
    WebPath: 'https://erp.example.com/upload/file/k.jpg',
    WebRelPath: '/upload/file/k.jpg',
    RelativePath: 'file/k.jpg',
    OldFileName: '发票.jpg',
    FileName: 'k.jpg',
    CreateTime: '2024-05-06 10:00:00',
    UserName: 'demo',
  };

  // Compares the complete object, so an extra or a lost key fails too. The server's own keys stay
  // beside the derived ones.
  it('derives every key from an upload reply, keeps its keys and adds lower-case copies', () => {
    expect(infoFromObject(reply)).toEqual({
      ...reply,
      webpath: reply.WebPath,
      webrelpath: reply.WebRelPath,
      relativepath: reply.RelativePath,
      oldFileName: reply.OldFileName,
      oldfilename: reply.OldFileName,
      fileName: reply.FileName,
      filename: reply.FileName,
      createtime: reply.CreateTime,
      creator: 'demo',
      username: 'demo',
    });
  });

  // `toMatchObject` checks just the keys in question. The rows fix the precedence: a key already
  // in the info's own spelling beats the server's spelling, and fallbacks apply when neither is
  // there, '未知' for the time and '' for the creator.
  it.each([
    ['the lower-case address wins over WebPath', { WebPath: 'A', webpath: 'B' }, { webpath: 'B' }],
    ['no address is an empty one', {}, { webpath: '', webrelpath: '' }],
    ['an empty relative path takes the address', { WebPath: 'A' }, { webrelpath: 'A' }],
    ['sname names the file without FileName', { sname: 's.png' }, { fileName: 's.png' }],
    ['FileName wins over sname', { FileName: 'f.png', sname: 's.png' }, { fileName: 'f.png' }],
    ['the own fileName stays', { fileName: 'own.png', FileName: 'f.png' }, { fileName: 'own.png' }],
    ['a missing time is unknown', {}, { createtime: '未知' }],
    ['createtime wins over CreateTime', { createtime: 'a', CreateTime: 'b' }, { createtime: 'a' }],
    ['username comes first', { username: 'u', UserName: 'U' }, { creator: 'u' }],
    ['then UserName', { UserName: 'U' }, { creator: 'U' }],
    ['the own creator wins', { UserName: 'U', creator: 'c' }, { creator: 'c' }],
    ['no creator is an empty one', {}, { creator: '' }],
  ])('%s', (_case, source, expected) => {
    expect(infoFromObject(source)).toMatchObject(expected);
  });

  // Derived keys must win over their sources on a second pass, or an info passed through twice
  // would change.
  it('reads an info it made again unchanged', () => {
    const once = infoFromObject(reply);
    expect(infoFromObject(once)).toEqual(once);
  });

  it('takes no prototype from a reply that names one', () => {
    // `JSON.parse` creates '__proto__' as an ordinary own key, which an object literal would not.
    // Copying it by plain assignment would replace the new object's prototype, so both that
    // prototype and the shared one are checked.
    const info = infoFromObject(JSON.parse('{"__proto__": {"polluted": true}, "WebPath": "/a.jpg"}'));
    expect([Object.getPrototypeOf(info), ({} as { polluted?: boolean }).polluted]).toEqual([
      Object.prototype,
      undefined,
    ]);
  });
});

describe('file kinds, types and picture sources', () => {
  // Case doesn't matter, a dot in a folder name is no extension, and the text after '?' is
  // ignored: 'x.pdf?v=1.zip' counts as a pdf.
  it.each([
    ['x.jpg', 'field.imgInfo'],
    ['X.PNG', 'field.imgInfo'],
    ['x.mp3', 'field.videoInfo'],
    ['x.mp4', 'field.videoInfo'],
    ['x.PDF', 'field.office'],
    ['x.docx', 'field.office'],
    ['x.zip', 'field.uploadInfoBtn'],
    // A text search: a listed extension that begins with the extension counts.
    ['x.jp', 'field.imgInfo'],
    ['x.m', 'field.videoInfo'],
    ['/a.b/readme', 'field.uploadInfoBtn'],
    ['https://h/x.pdf?v=1.zip', 'field.office'],
    ['正在制作中.file', 'field.uploadInfoBtn'],
  ])('%s gets the tile %s', (address, xtype) => {
    expect(tileTypeOf(address)).toBe(xtype);
  });

  // The part after the last dot decides, so 'a.b.png' is a png. A name without a dot matches no
  // listed type, though '*' accepts any of the names.
  it.each([
    ['a.exe', '*', true],
    ['a.JPG', '*.jpg,*.png', true],
    ['a.b.png', '*.jpg,*.png', true],
    ['a.gif', '*.jpg,*.png', false],
    ['a', '*.jpg', false],
  ])('%s is of the types %s: %s', (name, list, expected) => {
    expect(isFtype(name, list)).toBe(expected);
  });

  // For a path under 'img_high' a thumbnail address comes before the original: '_high' leaves the
  // first folder, '_thum' joins the next one, and the name is cut at its first dot and given
  // '.png', so 'a.b.jpg' also becomes 'a.png'. In the last row the encoded underscore is
  // recognised, and the '_high' of the second folder stays.
  it.each([
    ['/upload/image/a.jpg', ['/upload/image/a.jpg']],
    ['/img_high/2024/a.jpg', ['/img/2024_thum/a.png', '/img_high/2024/a.jpg']],
    ['/img_high/2024/a.b.jpg', ['/img/2024_thum/a.png', '/img_high/2024/a.b.jpg']],
    ['/img%5Fhigh/x_high/a.jpg', ['/img/x_high_thum/a.png', '/img%5Fhigh/x_high/a.jpg']],
  ])('the picture %s is loaded from %j', (webpath, sources) => {
    expect(pictureSources({ webpath, webrelpath: webpath, creator: '', createtime: '' })).toEqual(sources);
  });
});
