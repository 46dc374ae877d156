/**
 * What the page-controller tests share: a started application whose controller is the default
 * page controller, stand-ins for the classes the controller opens by name that other parts of
 * the system deliver (the page window, a page, the polled handler's box), and the libraries
 * registered the way their chunks register them.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/Orvek_v7/controller/base';
import { registerLibrary } from '../../../../src/classic/core/library-registry';
import type { PageController } from '../../../../src/Orvek_v7/controller/types';
import type { Viewport } from '../../../../src/classic/viewport/types';
import { MAIN_VIEW, setUpAppPage, start, tearDownAppPage } from '../../classic/viewport/support';

export { FakeXhr, shown, lastCall } from '../../classic/viewport/support';

export const TEST_PAGE = 'Test.ControllerPage';
export const TEST_BOX = 'Test.PollBox';

// The page window comes with the phone presentation layer; the tests show and close it by hand.
if (!get('viewwindow')) {
  define('Test.ViewWindow', {
    extend: 'box',
    alias: 'viewwindow',
    close(this: { destroy(): void; colsing?: boolean }) {
      this.colsing = true;
      this.destroy();
    },
  });
}
if (!get(TEST_PAGE)) define(TEST_PAGE, { extend: 'box' });

/** A box of the polled handler as the test sees it: its settings, what it was told, and its answer. */
export interface TestBox {
  config: Record<string, unknown>;
  messages: unknown[];
  answer(answer: string): void;
}
export const boxes: TestBox[] = [];

type BoxInstance = Record<string, unknown> & {
  $record: TestBox;
  callback(answer: string): unknown;
  destroy(): void;
  callParent(): void;
};

if (!get(TEST_BOX)) {
  define(TEST_BOX, {
    extend: 'box',
    initComponent(this: BoxInstance) {
      this.callParent();
      // Kept outside the box: a destroyed instance is emptied.
      const record: TestBox = {
        config: { title: this.title, time: this.time, btn: this.btn },
        messages: [this.msg],
        answer: (answer) => {
          this.callback(answer);
          this.destroy();
        },
      };
      this.$record = record;
      boxes.push(record);
    },
    setMsg(this: BoxInstance, message: unknown) {
      this.$record.messages.push(message);
    },
  });
}

export interface ControllerPage {
  app: Viewport;
  controller: PageController;
  page: ReturnType<typeof setUpAppPage>;
}

/** A page whose application runs the default page controller, at the address `search`. */
export function setUpControllerPage(
  options: { search?: string; desktop?: boolean; width?: number; height?: number } = {},
): ControllerPage {
  const page = setUpAppPage({ search: options.search, views: [{ xtype: MAIN_VIEW }] });
  boxes.length = 0;
  const app = start({ controller: 'Qzp.controller.Base' });
  Qz.boot.tags = options.desktop === false ? { phone: true } : { desktop: true };
  Qz.boot.width = options.width ?? 1200;
  Qz.boot.height = options.height ?? 800;
  const controller = app.controller as unknown as PageController;
  if (controller?.self?.$className !== 'Qzp.controller.Base')
    throw new Error('the default page controller was not created');
  return { app, controller, page };
}

export function tearDownControllerPage(): void {
  for (const name of Object.keys(Qz.$cache ?? {})) if (name.startsWith('Qz.')) delete Qz.$cache![name];
  tearDownAppPage();
}

export { registerLibrary };

/** The anchors clicked, with their attributes at the click. */
export function watchClicks(): Array<Record<string, string | null>> {
  const clicks: Array<Record<string, string | null>> = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({
      href: this.getAttribute('href'),
      target: this.getAttribute('target'),
      download: this.getAttribute('download'),
      inPage: String(document.body.contains(this)),
    });
  });
  return clicks;
}
