/*
 * Checks that an operation of Msg writes to its own console method and adds its type and arguments
 * to Msg.calls. That list is shared between cases, so it is emptied before each one, and the
 * console is silenced by spies.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { Msg, type MsgType } from '../../../../src/classic/core/msg';

describe('the message stand-in', () => {
  beforeEach(() => {
    // Setting the length empties the list in place, so Msg keeps the same array.
    Msg.calls.length = 0;
    for (const level of ['error', 'warn', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is the Msg of Qz', () => {
    expect(Qz.Msg).toBe(Msg);
  });

  it.each([
    ['alert', 'info'],
    ['confirm', 'info'],
    ['msg', 'info'],
    ['msgBox', 'info'],
    ['fail', 'error'],
    ['success', 'info'],
    ['normal', 'info'],
    ['msgV8', 'info'],
    ['Error', 'error'],
    ['error', 'error'],
    ['Warn', 'warn'],
    ['info', 'info'],
  ] as [MsgType, 'error' | 'warn' | 'info'][])('%s goes to console.%s and is recorded', (type, level) => {
    const args = ['标题', { msg: '内容' }];
    (Msg[type] as (...args: unknown[]) => void)(...args);
    expect(console[level]).toHaveBeenCalledWith(`Msg.${type}:`, ...args);
    const others = (['error', 'warn', 'info'] as const).filter((other) => other !== level);
    // The other two levels must stay silent, which catches a message logged twice.
    for (const other of others) expect(console[other]).not.toHaveBeenCalled();
    expect(Msg.calls).toEqual([{ type, args }]);
  });
});
