/**
 * The canvas-to-image chunk, loaded on first use under "Qz.canvas.toImage".
 */
import { registerLibrary } from '../classic/core/library-registry';
import { CANVAS_TO_IMAGE, type CanvasToImage } from '../Orvek_v7/controller/libraries';
import { saveBlob } from './download';

const canvasToImage: CanvasToImage = {
  toImage(canvas, width, height) {
    const image = new Image(width, height);
    // The picture loads asynchronously, so a caller that needs its pixels has to wait for the load
    // event.
    image.src = canvas.toDataURL('image/png');
    return image;
  },
  saveCanvas: (canvas, fileName) =>
    new Promise((resolve, reject) => {
      // The blob is null when the browser cannot make the picture, as for a canvas of zero width;
      // the promise then rejects.
      canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('图片生成失败'));
          return;
        }
        saveBlob(blob, fileName);
        resolve();
      }, 'image/png');
    }),
};

registerLibrary(CANVAS_TO_IMAGE, canvasToImage);
