/*
 * Checks how the application entry starts an app: what it publishes globally, how it dresses the
 * page for the device, when it waits, and where it finds named operations. Most cases prepare a
 * page with setUpAppPage, adjust globals or boot tags, and then call start, so the adjustments
 * must come before the start to be seen. The waiting case calls the entry directly and drives
 * document readiness and class loading by hand.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { QzpHolder } from '../../../../src/classic/core/qzp';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { application } from '../../../../src/classic/viewport/application';
import { getClassLoader, setClassLoader } from '../../../../src/classic/core/loader-port';
import { MAIN_VIEW, setUpAppPage, start, tearDownAppPage } from './support';

const CONTROLLER = 'Test.AppController';
// Class names are registered globally, so the class is defined only where the name is still free.
if (!get(CONTROLLER)) {
  define(CONTROLLER, {
    extend: 'controller',
    ping(value: unknown) {
      return `controller ${String(value)}`;
    },
    both() {
      return 'controller';
    },
  });
}

describe('the application entry', () => {
  // These tests write to globals and to the shared early holder, so the traces are removed before
  // the next one; a leftover global of the app's name would keep the next application from
  // publishing itself.
  afterEach(() => {
    document.body.className = '';
    delete (globalThis as Record<string, unknown>).Tolvu;
    delete (QzpHolder as unknown as Record<string, unknown>).early;
    tearDownAppPage();
  });

  it('makes the application the global Qzp and App of Qz, keeping what the early Qzp held', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const early = vi.fn();
    (QzpHolder as unknown as Record<string, unknown>).early = early;
    const app = start();
    expect(globalThis.Qzp).toBe(app);
    expect(Qz.App).toBe(app);
    // The function was put on the holder before the start, so finding it on the app shows that the
    // contents were carried over.
    expect((app as unknown as Record<string, unknown>).early).toBe(early);
    expect(app.baseCSSPrefix).toBe('Qzp-');
    expect(app.Api).toBe(Qz.Api);
    expect(app.Msg).toBe(Qz.Msg);
    // Published under the app's name as well.
    expect((globalThis as Record<string, unknown>).Tolvu).toBe(app);
  });

  it('does not take over a global of the app’s name that exists', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const own = {};
    (globalThis as Record<string, unknown>).Tolvu = own;
    start();
    expect((globalThis as Record<string, unknown>).Tolvu).toBe(own);
  });

  it.each([
    ['a desktop', { desktop: true }, '', ['classic', 'autoview']],
    ['a phone', { phone: true }, '', ['modern']],
    ['a phone with a theme', { phone: true }, '?theme=dark', ['modern']],
  ])('dresses the page and the application for %s', (_case, tags, search, classes) => {
    setUpAppPage({ search, views: [{ xtype: MAIN_VIEW }] });
    // The tags are set between page set-up and start, because the start reads them to choose the
    // classes.
    Qz.boot.tags = tags;
    const app = start();
    for (const name of classes) {
      expect(document.body.classList.contains(name)).toBe(true);
      expect(app.dom!.hasClass(name)).toBe(true);
    }
    // The theme class comes from the address, so the phone without a query must not carry it.
    expect(app.dom!.hasClass('dark')).toBe(search === '?theme=dark');
    expect(app.dom!.hasClass('z-viewport')).toBe(true);
  });

  it('waits for the document to be ready, and for the classes it requires before it starts', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const ready: Array<() => void> = [];
    const fetching: Array<{ names: string[]; done: (ok: boolean) => void }> = [];
    const previous = getClassLoader();
    // The loader only notes what is asked for and keeps the callback, so the test decides when
    // loading ends. The previous loader is put back in the finally block, even if an expectation
    // fails.
    setClassLoader({
      loadClasses: (names, done) => void fetching.push({ names, done }),
      loadStyles: () => {},
    });
    // Callbacks are queued instead of run, which holds the application back until the test
    // releases them.
    document.ready = (callback?: () => void) => void (callback && ready.push(callback));
    try {
      application({ controller: 'controller', requires: ['Test.Later', MAIN_VIEW] });
      // The document is not ready yet, so the global is still the early holder and not an
      // application.
      expect(globalThis.Qzp).toBe(QzpHolder);
      ready.forEach((callback) => callback());
      const app = Qz.App!;
      // The main view is already defined, so just the missing class is requested.
      expect(fetching.map((job) => job.names)).toEqual([['Test.Later']]);
      // The step stays at 0 while the class is outstanding and moves to 1 once the loader reports
      // success.
      expect(app.curStep).toBe(0);
      fetching[0]!.done(true);
      expect(app.curStep).toBe(1);
      expect(app.requires).not.toEqual(['Test.Later', MAIN_VIEW]);
    } finally {
      delete document.ready;
      setClassLoader(previous);
    }
  });

  it('finds named operations on the application first, else on its controller', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const app = start({ controller: CONTROLLER, both: () => 'application' });
    // The arguments are passed as an array and spread onto the call: [1] arrives as the single
    // value 1.
    expect(app.invokeFn('ping', undefined, [1])).toBe('controller 1');
    expect(app.invokeFn('both')).toBe('application');
    // A name found on neither side gives -1 instead of throwing.
    expect(app.invokeFn('nothing')).toBe(-1);
  });
});
