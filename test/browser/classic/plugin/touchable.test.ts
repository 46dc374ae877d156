import $ from 'jquery';
import '../../../../src/classic/plugin/touchable';

/** Chromium makes page-level touch-move listeners passive unless told otherwise. */

describe('page-wide touch moves', () => {
  it('a move bound on the page body can be stopped, so that a gesture holds the page still', () => {
    let prevented: boolean | undefined;
    $(document.body).on('touchmove.passiveTest', (event) => {
      event.preventDefault();
      prevented = event.isDefaultPrevented();
    });
    const point = new Touch({
      identifier: 1,
      target: document.body,
      pageX: 5,
      pageY: 5,
      clientX: 5,
      clientY: 5,
    });
    const move = new TouchEvent('touchmove', {
      bubbles: true,
      cancelable: true,
      touches: [point],
      changedTouches: [point],
    });
    document.body.dispatchEvent(move);
    $(document.body).off('touchmove.passiveTest');
    expect(prevented).toBe(true);
    expect(move.defaultPrevented).toBe(true);
  });
});
