/*
 * Checks the sizes `fitPicture` works out for a picture of 200 by 100 in each mode.
 */
import { fitPicture, SIZE_MODE } from '../../../../src/classic/media/image-fit';

/**
 * The 0.99 shares apply only when fitting inside: in a 100 by 100 box the picture scales to 100 by
 * 50, then shrinks to 99 by 49.5. Filling a width of 300 gives a plain 150 in height.
 */
const picture = { naturalWidth: 200, naturalHeight: 100, xpercent: 0.99, ypercent: 0.99 };

describe('fitPicture', () => {
  it.each([
    ['fit inside a square box: the width limits', SIZE_MODE.fitInside, 100, 100, { width: 99, height: 49.5 }],
    ['fit inside a wide box: the height limits', SIZE_MODE.fitInside, 400, 100, { width: 198, height: 99 }],
    [
      'fill the width: the box takes the height',
      SIZE_MODE.fillWidth,
      300,
      40,
      { width: 300, height: 150, boxHeight: 150 },
    ],
    [
      'fill the height: the box takes the width',
      SIZE_MODE.fillHeight,
      30,
      50,
      { width: 100, height: 50, boxWidth: 100 },
    ],
    ['stretch', SIZE_MODE.stretch, 300, 40, { width: '100%', height: '100%' }],
  ])('%s', (_case, mode, boxWidth, boxHeight, expected) => {
    expect(fitPicture({ ...picture, mode, boxWidth, boxHeight })).toEqual(expected);
  });

  it('an unknown mode fits inside', () => {
    expect(fitPicture({ ...picture, mode: 7, boxWidth: 100, boxHeight: 100 })).toEqual({
      width: 99,
      height: 49.5,
    });
  });
});
