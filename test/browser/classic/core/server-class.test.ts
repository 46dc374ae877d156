/*
 * Checks that a class script fetched at run time can extend a class that was bundled as module
 * code. Creating an unknown class calls the class loader, which runs the script text in the page
 * and then reports done, and the new instance arrives through the callback. The sloppy script and
 * the strict parent meet in callParent, so constructor and method chains are followed across both.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/core/define';
import '../../../../src/classic/mixin/event';
import { setClassLoader } from '../../../../src/classic/core/loader-port';
import type { QzInstance } from '../../../../src/classic/core/class-types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

/** A class file as the server delivers it: a plain, non-strict script calling `Qz.define`. */
const SERVER_FILE = `
window.serverFileIsSloppy = (function () { return this === window; })();
Qz.define('App.Test.Sub', {
  extend: 'App.Test.Bundled',
  constructor: function () {
    this.callParent(arguments);
    this.trail.push('sub');
  },
  foo: function () {
    return 'sub+' + this.callParent(arguments);
  }
});
Qz.define('App.Test.Leaf', {
  extend: 'App.Test.Sub',
  foo: function (x) {
    return 'leaf+' + this.callParent([x + '!']);
  }
});
`;

/** Runs the file's text as a page script, the way a class file from the server arrives. */
function loadScript(text: string): Promise<void> {
  // A blob URL makes the browser run the text as a classic script in global scope, free of this
  // module's strict mode. It is revoked only once loading has succeeded or failed.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('class file failed to load'));
    document.head.appendChild(script);
  }).finally(() => URL.revokeObjectURL(url));
}

// The bundled parent, compiled as strict-mode module code.
Qz.define<Rec>('App.Test.Bundled', {
  mixins: ['mixin.Event'],
  constructor(this: Rec, config: Rec) {
    // Each constructor in the chain adds to the trail, which records that the parent ran first and
    // exactly once.
    this.trail = ['bundled:' + config.tag];
  },
  foo(this: Rec, x: string) {
    return 'bundled(' + x + ')';
  },
});

afterEach(() => setClassLoader(null));

describe('a class file delivered by the server', () => {
  it('defines a working subclass of a bundled class when the loader runs it', async () => {
    const requested: string[][] = [];
    let loaded: Promise<void> = Promise.resolve();
    setClassLoader({
      loadClasses(names, done) {
        requested.push(names);
        loaded = loadScript(SERVER_FILE).then(() => done(true));
      },
      loadStyles() {},
    });
    const delivered = new Promise<QzInstance>((resolve) => {
      expect(Qz.create('App.Test.Leaf', { tag: 't' }, resolve)).toBeUndefined();
    });
    // Awaited before the instance, because a script that fails to load rejects here, whereas the
    // callback would simply never come.
    await loaded;
    const leaf = (await delivered) as Rec;
    // Only the leaf is requested: its parent is defined earlier in the same script, and the
    // bundled class already exists.
    expect(requested).toEqual([['App.Test.Leaf']]);
    expect((window as unknown as Rec).serverFileIsSloppy).toBe(true);
    expect(leaf.trail).toEqual(['bundled:t', 'sub']);
    // The leaf turns "x" into "x!" and passes an explicit array; the middle class forwards its own
    // arguments, giving bundled(x!), then sub+ and leaf+ in front.
    expect(leaf.foo('x')).toBe('leaf+sub+bundled(x!)');
    expect(leaf.isXType('App.Test.Bundled')).toBe(true);
    expect(leaf.eventAble).toBe(true);
    // The class is known by now, so create returns the instance directly and needs no callback.
    const sub = Qz.create('App.Test.Sub', { tag: 's' }) as Rec;
    expect([sub.trail, sub.foo('y')]).toEqual([['bundled:s', 'sub'], 'sub+bundled(y)']);
  });
});
