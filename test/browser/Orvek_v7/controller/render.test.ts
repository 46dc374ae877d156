/*
 * Exercises a page controller's picture operations in a real browser, where canvas pixels and
 * image loading are genuine. Each test gets a fresh controller and puts its own elements in the
 * body; afterwards the controller is destroyed before the page is emptied. The saving test also
 * swaps the global `Qzp` for a recorder and holds `setTimeout` still, and undoes both in its
 * `finally`.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { create } from '../../../../src/classic/core/create';
import '../../../../src/Orvek_v7/controller/base';
// The chunks themselves, run as the loader runs them: each registers its library.
import '../../../../src/packages/pagesnapshot';
import '../../../../src/packages/toimage';
import type { PageController } from '../../../../src/Orvek_v7/controller/types';

/** The application's server call, answering the picture saving as the server does. */
function standInApplication(calls: Array<Record<string, unknown>>) {
  const previous = globalThis.Qzp;
  globalThis.Qzp = {
    request(options: Record<string, unknown> & { success?: (reply: unknown) => void }) {
      calls.push(options);
      // Answers before `request` returns, so the caller has its reply within the same turn, as a
      // synchronous request would give it.
      options.success?.({ success: true, data: { webpath: '/upload/chart.png', filename: 'chart.png' } });
      return undefined;
    },
  } as unknown as typeof globalThis.Qzp;
  // The caller must run this function, or later tests would keep talking to the recorder.
  return () => void (globalThis.Qzp = previous);
}

describe('page regions rendered in a real browser', () => {
  let controller: PageController;
  beforeEach(() => {
    controller = create({ xtype: 'Qzp.controller.Base' }) as unknown as PageController;
  });
  afterEach(() => {
    (controller as unknown as { destroy(): void }).destroy();
    document.body.replaceChildren();
  });

  it('html2Img draws the region at twice its size and gives a half-size image of it', async () => {
    const region = document.createElement('div');
    Object.assign(region.style, { width: '120px', height: '80px', background: 'rgb(200, 30, 30)' });
    document.body.appendChild(region);
    // A promise resolves with one value, so the two callback arguments travel as a pair.
    const [image, canvas] = await new Promise<[HTMLImageElement, HTMLCanvasElement]>((resolve) =>
      controller.html2Img(region, (picture, drawn) => resolve([picture, drawn])),
    );
    expect([canvas.width, canvas.height]).toEqual([240, 160]);
    expect([image.width, image.height]).toEqual([120, 80]);
    expect(image.src.startsWith('data:image/png;base64,')).toBe(true);
    // Reads one pixel at (120, 80), the middle of the 240 by 160 canvas, and leaves out its alpha.
    const [red, green, blue] = canvas.getContext('2d')!.getImageData(120, 80, 1, 1).data;
    expect([red, green, blue]).toEqual([200, 30, 30]);
  });

  it('svgFormt saves the drawing as a picture and shows the saved picture in its place', async () => {
    const calls: Array<Record<string, unknown>> = [];
    const restore = standInApplication(calls);
    // Only `setTimeout` is faked: `requestAnimationFrame` must stay real, because the loop below
    // waits on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const holder = document.createElement('div');
      holder.innerHTML =
        '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="30"><rect width="50" height="30" fill="#08f"/></svg>';
      document.body.appendChild(holder);
      controller.svgFormt(holder.querySelector('svg')!);
      // The drawing loads as a picture first; frames pass while the timers stay still.
      for (let frame = 0; frame < 300 && !holder.querySelector('img'); frame++) {
        // Waits at most 300 frames and stops as soon as an `img` appears; without one, the next
        // expectation fails on null.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      expect(holder.querySelector('img')!.getAttribute('src')).toBe(`${location.origin}/upload/chart.png`);
      expect(holder.querySelector('svg')).toBeNull();
      const [save] = calls;
      expect(save).toMatchObject({ async: false, params: { method: 'SaveDataImg' } });
      const data = String((save!.params as Record<string, unknown>).data);
      // The picture is sent as bare base64, without its data URL prefix, so `atob` can decode it
      // directly.
      expect(data.startsWith('data:')).toBe(false);
      // A PNG file starts with one non-text byte followed by the letters "PNG", hence characters 1
      // to 3.
      expect(atob(data).slice(1, 4)).toBe('PNG');
      // The page now shows the saved picture: it is not removed from the server.
      const removal = vi.spyOn(Qz, 'request').mockReturnValue(undefined);
      // Runs every timer due within the next minute; the spy, set after the save, counts only
      // requests made from then on.
      vi.advanceTimersByTime(60000);
      expect(removal).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
      restore();
    }
  });
});
