/*
 * Runs the whole start-up against a document held in its parsing state and checks what happens
 * before and after parsing ends. `entryPage` builds the page, `startup` reads the script's `cfg`,
 * and `finishParsing` releases the work that waits for document ready. The state service and a
 * ready probe write to the shared `order` list, which gives the sequence to compare.
 */
import { Qz } from '../../../src/classic/core/qz';
import { startup } from '../../../src/Resource/startup';
import { SPLASH_ID } from '../../../src/Resource/splash';
import { registerStateProvider, registerStateService } from '../../../src/Resource/stateProvider';
import type { AjaxOptions } from '../../../src/Resource/ajax';
import type { QzConfig } from '../../../src/Resource/configTypes';
import { loadingDocument, type LoadingDocument } from './support/loadingDocument';

interface TestWindow {
  happyDOM: { setURL(url: string): void };
}
/**
 * Lets a test change the page address without navigating.
 */
const happyDOM = (window as unknown as TestWindow).happyDOM;
const PHONE_PAGE = 'https://erp.example.com/app/index.html?platformTags=desktop:false,phone';

const order: string[] = [];
const getJson = vi.fn<(options: AjaxOptions) => void>();
const ajax = vi.fn<(options: AjaxOptions) => void>();
let doc: LoadingDocument;

/** The entry page while it is parsed: the start-up script is the last script so far. */
function entryPage(cfg: string): void {
  happyDOM.setURL(PHONE_PAGE);
  // All tests here share the global document, so scripts and splashes of an earlier test have to
  // go first.
  document.head.replaceChildren();
  document.body.replaceChildren();
  const script = document.createElement('script');
  // A type that is not JavaScript keeps the element from being run, while its attributes can still
  // be read.
  script.type = 'text/x-inert';
  script.setAttribute('src', 'https://erp.example.com/app/Resource/Qz_Bootstrap.js?s=2');
  script.setAttribute('cfg', cfg);
  document.head.append(script);
}

const splashShown = () => document.getElementById(SPLASH_ID) !== null;

beforeAll(() => {
  // The provider is just its prefix, so each logged line shows which configuration it was made
  // from.
  registerStateProvider('Qz.state.LocalStorageProvider', ({ prefix }) => ({ prefix }));
  registerStateService({
    setProvider: (provider) => order.push(`provider ${(provider as { prefix: string }).prefix}`),
    set() {},
  });
  // The mocks stand in for real requests; they are installed once and reset before each test.
  Object.assign(Qz.loader, { getJson, ajax });
});

beforeEach(() => {
  order.length = 0;
  getJson.mockReset();
  ajax.mockReset();
  delete Qz.$ready;
  delete (Qz as { appname?: string }).appname;
  delete globalThis.QzConfig;
  doc = loadingDocument(document);
  // The probe is queued first, so it runs before the splash is taken away.
  Qz.$readyFns = [() => order.push(`ready, splash ${splashShown()}`)];
});

// Back to the document's own ready state.
afterEach(() => Reflect.deleteProperty(document, 'readyState'));

describe('start-up of the entry page', () => {
  it('with cfg "local" applies the page configuration without a request, in document-ready order', () => {
    const appCfg: QzConfig = { name: 'Tolvu', stateProvider: { prefix: 'Qz-' } };
    globalThis.QzConfig = appCfg;
    entryPage('local');
    startup(document);
    // The name is applied at once, while the provider and the splash wait for the end of parsing.
    expect(Qz.appname).toBe('Tolvu');
    expect(order).toEqual([]);
    expect(splashShown()).toBe(false);

    doc.finishParsing();
    // The provider is set before the ready functions run and again by the built-in completion
    // after them. The splash is still up for the probe and gone afterwards.
    expect(order).toEqual(['provider Qz-', 'ready, splash true', 'provider Qz-']);
    expect(splashShown()).toBe(false);
    expect(getJson).not.toHaveBeenCalled();
    expect(ajax).not.toHaveBeenCalled();
  });

  it('with cfg "local" and no page configuration applies an empty one', () => {
    entryPage('local');
    startup(document);
    doc.finishParsing();
    expect(Qz.appname).toBeUndefined();
    // "Qz-" is the default prefix here, as the configuration gives none.
    expect(order).toEqual(['provider Qz-', 'ready, splash true', 'provider Qz-']);
  });

  it('with cfg ".json" fetches modern.json from the app root and applies it at document ready', () => {
    entryPage('.json');
    startup(document);
    expect(getJson).toHaveBeenCalledOnce();
    const options = getJson.mock.calls[0]![0];
    expect(options).toMatchObject({ url: 'https://erp.example.com/app/modern.json', cache: false });

    const fetched: QzConfig = { name: 'Fetched', stateProvider: { prefix: 'F-' } };
    // Plays a reply that arrives while the page is still being parsed: the configuration is stored
    // globally at once, but the name is not applied until document ready.
    (options.success as (reply: unknown) => void)(fetched);
    expect(globalThis.QzConfig).toBe(fetched);
    expect(Qz.appname).toBeUndefined();

    doc.finishParsing();
    expect(Qz.appname).toBe('Fetched');
    // The built-in completion also reads the fetched configuration, though it ran after parsing.
    expect(order).toEqual(['provider F-', 'ready, splash true', 'provider F-']);
  });
});
