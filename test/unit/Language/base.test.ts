/*
 * Checks that defining a text table class is enough to put its texts into the shared Language
 * table. Importing the Chinese table defines its class, and refused creations are read from the
 * calls that Msg records, so that record is emptied before each test.
 */
import { Qz } from '../../../src/classic/core/qz';
import { define } from '../../../src/classic/core/define';
import { get } from '../../../src/classic/core/class-manager';
import { Msg } from '../../../src/classic/core/msg';
import { Language } from '../../../src/Language/language';
import { Text } from '../../../src/Language/cn';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

beforeEach(() => {
  Msg.calls.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the text table classes', () => {
  it('defines "Qz.Language.cn" as the singleton subclass of "Qz.Language.Base" holding the texts', () => {
    const cn = get('Qz.Language.cn')!;
    // superclass holds the parent's prototype, not the parent class.
    expect(cn.superclass).toBe(get('Qz.Language.Base')!.prototype);
    expect(cn.prototype.Text).toBe(Text);
    const placed = (Qz.Language as unknown as Rec).cn;
    expect(placed.self).toBe(cn);
    expect(Qz.create('Qz.Language.cn')).toBeUndefined();
    expect(Msg.calls.map((call) => call.args[0])).toEqual([
      '实例类Qz.Language.cn错误，类被标识为抽象类，不可被创建！',
    ]);
  });

  it('fills the table when another table class is defined', () => {
    // No instance is made here. The new text for yes replaces 确定 in the shared table.
    define('Qz.Language.extra', {
      extend: 'Qz.Language.Base',
      singleton: true,
      Text: { yes: 'OK', only: '仅此' },
    });
    expect([Language.get('yes'), Language.get('only')]).toEqual(['OK', '仅此']);
  });
});
