/**
 * The size of a picture in its box by the image's sizing mode, and the size the box itself takes
 * in the modes that follow the picture.
 */

export const SIZE_MODE = {
  /** Fit inside the box, keeping the ratio, within a share of its width or height. */
  fitInside: 0,
  /** Fill the box's width; the box takes the picture's height. */
  fillWidth: 1,
  /** Fill the box's height; the box takes the picture's width. */
  fillHeight: 2,
  /** Stretch over the whole box. */
  stretch: 3,
} as const;

export interface PictureFit {
  width: number | string;
  height: number | string;
  /** The box's new height (fill-width mode). */
  boxHeight?: number;
  /** The box's new width (fill-height mode). */
  boxWidth?: number;
}

export interface FitInput {
  mode: number;
  boxWidth: number;
  boxHeight: number;
  naturalWidth: number;
  naturalHeight: number;
  /** Shares of the box a fitted picture may take. */
  xpercent: number;
  ypercent: number;
}

export function fitPicture(input: FitInput): PictureFit {
  const { boxWidth: w, boxHeight: h } = input;
  const pictureRatio = input.naturalWidth / input.naturalHeight;
  switch (input.mode) {
    case SIZE_MODE.fillWidth:
      return { width: w, height: w / pictureRatio, boxHeight: w / pictureRatio };
    case SIZE_MODE.fillHeight:
      return { width: h * pictureRatio, height: h, boxWidth: h * pictureRatio };
    case SIZE_MODE.stretch:
      return { width: '100%', height: '100%' };
    default: {
      if (w / h > pictureRatio) {
        const height = h * input.ypercent;
        return { width: height * pictureRatio, height };
      }
      const width = w * input.xpercent;
      return { width, height: width / pictureRatio };
    }
  }
}
