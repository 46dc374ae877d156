/*
 * Tests the loader that the class system uses to fetch missing classes and style sheets. Requests
 * go to a fake HTTP layer, and running a script is replaced by a lookup in a map. A test answers a
 * request through deliver, which makes the mapped function define the class, and then checks the
 * completion callback.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import '../../../src/classic/core/define';
import { create } from '../../../src/classic/core/create';
import { getClassLoader } from '../../../src/classic/core/loader-port';
import '../../../src/Resource/require';
import { classLoader } from '../../../src/Resource/classLoaderPort';
import { runScriptText } from '../../../src/Resource/scriptText';
import { uniqueName } from '../classic/core/class-fixtures';
import { FakeHttpRequest, installFakeHttp } from '../support/fake-http';
import { captureHead } from './appendedElements';

vi.mock('../../../src/Resource/scriptText', () => ({ runScriptText: vi.fn() }));
const files = new Map<string, () => void>();

/**
 * Uses the URL twice, as the map key and as the response text, so the mocked runScriptText finds
 * the function from the text it receives. The entry must be set before respond, which may run the
 * script at once.
 */
function deliver(request: FakeHttpRequest, file: () => void): void {
  files.set(request.url, file);
  request.respond(200, request.url);
}

beforeAll(() => {
  installFakeHttp();
  vi.mocked(runScriptText).mockImplementation((text, done) => {
    files.get(text)?.();
    done(true);
  });
});

beforeEach(() => {
  FakeHttpRequest.reset();
  Msg.calls.length = 0;
  Object.assign(Qz.boot, {
    origin: 'http://localhost:3000',
    baseUrl: 'http://localhost:3000/Resource/',
    tags: {},
  });
  Qz.loader.$paths = {};
  Qz.loader.clearResolved();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('the class system port', () => {
  it('is backed by the loader', () => {
    expect(getClassLoader()).toBe(classLoader);
  });

  it('fetches the classes that creation misses, then creates the instance', () => {
    const name = uniqueName('App.View.Created');
    const created = vi.fn();
    // The class is not defined yet, so create has no instance to return; the instance reaches the
    // callback after delivery.
    expect(create(name, { title: 't' }, created)).toBeUndefined();
    deliver(FakeHttpRequest.last(), () =>
      Qz.define(name, {
        getTitle() {
          return String(this.title);
        },
      }),
    );
    expect(created).toHaveBeenCalledTimes(1);
    expect((created.mock.calls[0]![0] as { getTitle(): string }).getTitle()).toBe('t');
  });

  it.each<[string, number, boolean]>([
    ['every file arrived', 200, true],
    ['one file failed', 404, false],
  ])('reports once that %s', (_case, secondStatus, ok) => {
    const names = [uniqueName('App.View.P'), uniqueName('App.View.P')];
    const done = vi.fn();
    classLoader.loadClasses(names, done);
    const [first, second] = FakeHttpRequest.made;
    deliver(first!, () => Qz.define(names[0]!, {}));
    // With one of two files in, the batch is still open.
    expect(done).not.toHaveBeenCalled();
    if (secondStatus === 200) deliver(second!, () => Qz.define(names[1]!, {}));
    else second!.respond(secondStatus, '', 'Not Found');
    // Comparing the whole call list checks both that done ran once and which result it got.
    expect(done.mock.calls).toEqual([[ok]]);
  });

  it('adds the style sheets of class and instance entries', () => {
    // The captured links never enter the page and no load event is fired, yet done is expected: it
    // doesn't wait for the sheets.
    const appended = captureHead();
    const done = vi.fn();
    classLoader.loadStyles(
      [
        { type: 'css', xtype: 'theme/a' },
        { type: 'css', path: 'theme/b.css' },
      ],
      done,
    );
    // The query is cut off because it may carry a cache marker.
    expect(appended.map((element) => (element as HTMLLinkElement).href.split('?')[0])).toEqual([
      'http://localhost:3000/Resource/theme/a.css',
      'http://localhost:3000/Resource/theme/b.css',
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
