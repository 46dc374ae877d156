/**
 * The page-rendering chunk, loaded on first use under "Qz.canvas.pageSnapshot".
 */
import html2canvas from 'html2canvas';
import { registerLibrary } from '../classic/core/library-registry';
import { PAGE_SNAPSHOT, type PageSnapshot } from '../Orvek_v7/controller/libraries';

const pageSnapshot: PageSnapshot = {
  // White lies under the element, so parts without a background of their own come out white; the
  // caller gets html2canvas's own promise.
  snapshot: (element, { scale, width, height }) =>
    html2canvas(element, { scale, width, height, backgroundColor: '#ffffff', logging: false }),
};

registerLibrary(PAGE_SNAPSHOT, pageSnapshot);
