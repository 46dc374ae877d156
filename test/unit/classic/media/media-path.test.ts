/*
 * Checks the picture address helpers as plain text functions, without rendering any component. The
 * `completePath` and `analyzeSrc` tables share `fill`, which binds one folder and one holder.
 * `analyzeSrc` takes `fill` as a callback, so its expected lists show splitting, decoding and
 * completion together. The thumbnail, decoding and extension readers are called directly.
 */
import '../../../../src/classic/core/template';
import {
  analyzeSrc,
  completePath,
  decodeAddress,
  extensionOf,
  thumbnailOf,
} from '../../../../src/classic/media/media-path';

const FOLDER = 'https://erp.example/Resource/images';
const fill = (address: string) => completePath(address, FOLDER, { id: 'p7' });

describe('completePath', () => {
  it.each([
    ['a relative address gets the folder in front', 'a.png', `${FOLDER}/a.png`],
    ['a web address stays', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a secure web address stays', 'HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['a root-relative address stays', '/files/a.png', '/files/a.png'],
    ['a data address stays as it is', 'data:image/png;base64,AAA=', 'data:image/png;base64,AAA='],
    ['placeholders are filled from the holder', '/pic/{{id}}.png', '/pic/p7.png'],
    ['a data address is never filled', 'data:text/plain,{{id}}', 'data:text/plain,{{id}}'],
  ])('%s', (_case, address, expected) => {
    expect(fill(address)).toBe(expected);
  });
});

describe('analyzeSrc', () => {
  const read = (value: unknown, showThumb = false) => analyzeSrc(value, { showThumb, fill });

  it.each([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['one address', 'a.png', [`${FOLDER}/a.png`]],
    ['addresses joined with ","', 'a.png,/b.png', [`${FOLDER}/a.png`, '/b.png']],
    ['an encoded ","', 'a.png%2Cb.png', [`${FOLDER}/a.png`, `${FOLDER}/b.png`]],
    ['a data address holding ","', 'data:image/png;base64,AAA=', ['data:image/png;base64,AAA=']],
    ['a list', ['a.png', 'http://x/b.png'], [`${FOLDER}/a.png`, 'http://x/b.png']],
    ['an object with src', { src: 'a.png,b.png' }, [`${FOLDER}/a.png`, `${FOLDER}/b.png`]],
    ['empty pieces are dropped', 'a.png,', [`${FOLDER}/a.png`]],
    ['a literal "%" that does not decode is kept as written', '50%.png', [`${FOLDER}/50%.png`]],
    ['an encoded name is decoded', '%E5%9B%BE.png', [`${FOLDER}/图.png`]],
  ])('%s', (_case, value, expected) => {
    // A comma separates addresses whether written or encoded, but the one inside a data address
    // does not, or the picture would be cut in two.
    expect(read(value)).toEqual(expected);
  });

  it('with showThumb a "_high" picture is preceded by its thumbnail', () => {
    // The thumbnail is an extra entry in front, so one address gives two results. The double slash
    // is part of the exact text expected.
    expect(read('/up/pic_high/c.jpg', true)).toEqual(['/up/pic_thum//c.png', '/up/pic_high/c.jpg']);
    expect(read('/up/pic_high/c.jpg')).toEqual(['/up/pic_high/c.jpg']);
  });
});

describe('thumbnailOf', () => {
  it.each([
    ['/up/pic_high/c', '/up/pic_thum//c.png'],
    ['/up/pic_high/photo.large.jpg', '/up/pic_thum//photo.png'],
    ['pic_high/c.jpg', 'pic_thum//c.png'],
    ['c_high.jpg', 'c_high.png'],
  ])('%s -> %s', (address, expected) => {
    // `_high` counts only as the end of a folder name: `c_high.jpg` keeps it and changes its
    // extension alone. For `photo.large.jpg` everything after the first dot goes, giving
    // `photo.png`.
    expect(thumbnailOf(address)).toBe(expected);
  });
});

describe('small readers', () => {
  it.each([
    ['a%20b', 'a b'],
    ['100%', '100%'],
  ])('decodeAddress(%j) = %j', (text, expected) => {
    // `100%` is a malformed escape, on which `decodeURIComponent` throws; the text must come back
    // unchanged.
    expect(decodeAddress(text)).toBe(expected);
  });

  it.each([
    ['song.MP3', 'mp3'],
    ['/a.b/clip.mp4', 'mp4'],
    ['noext', ''],
  ])('extensionOf(%j) = %j', (address, expected) => {
    expect(extensionOf(address)).toBe(expected);
  });
});
