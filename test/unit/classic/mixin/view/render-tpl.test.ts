/*
 * Checks how a template reference (a list, a member name, a selector, a file address or plain
 * text) is resolved to template text, and how that text is then rendered with data. A plain object
 * is passed as the holder whose members a reference may name, so no component has to be built. The
 * selector cases write their template into the page body first, and the file cases install a
 * fetcher first, because both are read at lookup time.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { lookupTpl, renderTpl, setTemplateFetcher } from '../../../../../src/classic/mixin/view/render-tpl';
import '../../../../../src/classic/complie';

afterEach(() => {
  // The fetcher is set for the whole module, so one left behind would answer file addresses in
  // later tests.
  setTemplateFetcher(null);
  document.body.innerHTML = '';
});

describe('lookupTpl', () => {
  it.each([
    ['nothing', undefined, ''],
    ['a list, joined', ['<b>', '{{x}}', '</b>'], '<b>{{x}}</b>'],
    ['markup', '<div>{{x}}</div>', '<div>{{x}}</div>'],
    ['an engine block', '{{if x}}y{{/if}}', '{{if x}}y{{/if}}'],
    ['a member holding a list', 'listTpl', '<i>a</i><i>b</i>'],
    ['a member operation', 'made', '<u>made by h</u>'],
    ['a member holding markup', 'markupTpl', '<p></p>'],
    ['a member naming another member', 'alias', '<p></p>'],
    ['a text that names nothing', 'plain words', 'plain words'],
    ['a member equal to its name', 'same', 'same'],
    ['members naming each other', 'ping', 'ping'],
  ])('%s', (_case, reference, expected) => {
    // `alias` takes two steps, to `markupTpl` and then to `<p></p>`. `same` and the pair
    // `ping`/`pong` are loops: following them must end, and the expected result is the name the
    // lookup started from.
    const holder = {
      name: 'h',
      listTpl: ['<i>a</i>', '<i>b</i>'],
      // Reads `this.name`, so `made by h` comes out only if the operation is called on the holder.
      made(this: { name: string }) {
        return `<u>made by ${this.name}</u>`;
      },
      markupTpl: '<p></p>',
      alias: 'markupTpl',
      same: 'same',
      ping: 'pong',
      pong: 'ping',
    };
    expect(lookupTpl(holder, reference)).toBe(expected);
  });

  it('a selector gives the inner markup of the first page element it matches', () => {
    // A script of a type the browser does not know is not run, and its content stays raw text, so
    // `<li>` comes back as written.
    document.body.innerHTML = '<script type="text/x-tpl" class="row-tpl"><li>{{name}}</li></script>';
    expect(lookupTpl({}, '.row-tpl')).toBe('<li>{{name}}</li>');
    expect(lookupTpl({}, '#absent')).toBe('');
  });

  it('a selector never gives raw outputs: data shown in the page stays escaped when rendered', () => {
    document.body.innerHTML = '<div id="shown"></div>';
    // Set as text, the way data would appear in a page. The lookup drops the `@` in both
    // spellings, with and without spaces.
    document.getElementById('shown')!.textContent = '{{@html}} {{ @html }}';
    expect(lookupTpl({}, '#shown')).toBe('{{html}} {{ html }}');
    const data = { html: '<img src=x>' };
    expect(renderTpl({}, '#shown', data)).toBe('&lt;img src=x&gt; &lt;img src=x&gt;');
  });

  it('a selector template renders escaped even with the escape flag false; other templates do not', () => {
    document.body.innerHTML = '<script type="text/x-tpl" id="row">{{v}}</script>';
    const holder = { rowTpl: '#row' };
    expect(renderTpl(holder, 'rowTpl', { v: '<b>x</b>' }, false)).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(renderTpl(holder, '{{v}}', { v: '<b>x</b>' }, false)).toBe('<b>x</b>');
  });

  it('fetches a file address once per class: the text is kept on the class under the member name', () => {
    const fetcher = vi.fn((_url: string) => '<div>{{title}}</div>');
    setTemplateFetcher(fetcher);
    Qz.loader.$pubUrl.tpls = '/app/tpl';
    const cls = { prototype: { bodyTpl: '{tpls}/row.html' } as Record<string, unknown> };
    // Both instances inherit `bodyTpl` and reach the class through `self`. The second holds no
    // text of its own, so a single fetch shows the text was shared through the class.
    const first = Object.create(cls.prototype, { self: { value: cls } });
    expect(lookupTpl(first, 'bodyTpl', 'bodyTpl')).toBe('<div>{{title}}</div>');
    expect(fetcher).toHaveBeenCalledWith('/app/tpl/row.html');
    const second = Object.create(cls.prototype, { self: { value: cls } });
    expect(lookupTpl(second, 'bodyTpl', 'bodyTpl')).toBe('<div>{{title}}</div>');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // `tplhtml` has no dot, so the ending alone decides. A fetcher that gives undefined results in
  // an empty template.
  it.each(['a.json', 'page.aspx', 'x.ashx', 'y.php', 'tplhtml'])('%s counts as a file address', (address) => {
    const fetcher = vi.fn(() => undefined);
    setTemplateFetcher(fetcher);
    expect(lookupTpl({}, address)).toBe('');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('renderTpl', () => {
  it('escapes values unless the flag is exactly false, and gives the data the holder as `$comp`', () => {
    const holder = { label: 'H' };
    const data: Record<string, unknown> = { v: '<b>&</b>' };
    expect(renderTpl(holder, '<p>{{v}} {{$comp.label}}</p>', data)).toBe('<p>&lt;b&gt;&amp;&lt;/b&gt; H</p>');
    // Rendering writes `$comp` into the caller's own data object, not into a copy.
    expect(data.$comp).toBe(holder);
    expect(renderTpl(holder, '<p>{{v}}</p>', { v: '<b>x</b>' }, false)).toBe('<p><b>x</b></p>');
    expect(renderTpl(holder, '', {})).toBe('');
  });

  it('with the bind flag gives the text phase of the compiler', () => {
    const holder = {};
    const text = renderTpl(holder, '<p>{{:count}}</p>', { count: 3 }, undefined, true);
    expect(text).not.toContain('{{');
    // The holder starts empty, so the 3 can only have come from the data during this call.
    expect((holder as { count?: number }).count).toBe(3);
  });
});
