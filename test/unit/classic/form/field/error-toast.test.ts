/*
 * Follows one validation message from `validate` to its removal: the toast is still open after
 * 2999 ms, starts to close at 3000 ms and is destroyed once the closing has run to its end.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import '../../../../../src/classic/msg';
import '../../../../../src/modern/override/window';
import '../../../../../src/classic/form/field/text';
import { make } from '../../temlate/support';
import { boxOf, finishClosing, messageOf } from '../../window/msg-support';
import { setUpWindowPage } from '../../window/support';

const area = setUpWindowPage();

it('the first error shows as a toast for 3 seconds', () => {
  const field = make({
    xtype: 'textfield',
    returnTo: area(),
    fieldLabel: '数量',
    allowBlank: false,
    minLength: 2,
  });
  field.validate();
  const toast = boxOf('msg');
  expect(messageOf(toast)).toBe('数量不能为空');
  vi.advanceTimersByTime(2999);
  expect(toast.colsing).toBeUndefined();
  vi.advanceTimersByTime(1);
  finishClosing();
  expect(toast.destroyed).toBe(true);
  // The empty field is also shorter than `minLength`, yet one toast alone appears, carrying the
  // blank message.
  expect(Qz.Msg.calls.filter((call) => call.type === 'msg')).toHaveLength(1);
});
