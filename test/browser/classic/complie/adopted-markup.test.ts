/*
 * Checks what happens to data and template tags when markup already on the page is taken over. A
 * parent writes a note into an element as escaped text, and a child made with that element's id
 * adopts it; the note must stay text through both steps. The other test compiles a page element
 * directly and expects its real tags to be evaluated.
 */
import { compile } from '../../../../src/classic/complie';
import { makeEventAble } from '../../../../src/classic/core/events';
import { frames, make, setUpPage } from '../temlate/support';

const area = setUpPage();

type Flagged = Window & { __adoptPwned?: number };

const PAYLOAD = '<img src=x onerror=window.__adoptPwned=1>';

/** Resolves once the browser has reported a broken image: by then the payload's would have fired. */
function brokenImageReported(): Promise<void> {
  return new Promise((resolve) => {
    const probe = new Image();
    probe.onerror = () => resolve();
    probe.src = 'x';
  });
}

afterEach(() => {
  // The flag lives on the shared window, so it is cleared or one case could fail the next.
  delete (window as Flagged).__adoptPwned;
});

describe('markup taken over from the page', () => {
  it.each<[string, string, string]>([
    ['a literal', 'adopt_a', `{{@'${PAYLOAD}'}}`],
    ['a member of the adopting component', 'adopt_b', '{{@markup}}'],
  ])('never runs data a parent showed escaped when it holds %s', async (_case, id, note) => {
    const parent = make({ returnTo: area(), note, bodySubTpl: `<div id="${id}">{{note}}</div>` });
    expect(parent.dom!.find(`#${id}`).text()).toBe(note);
    const child = make({ id, markup: PAYLOAD });
    expect(child.dom![0].id).toBe(id);
    expect(child.dom![0].querySelector('img')).toBeNull();
    expect(child.dom![0].textContent).toBe(PAYLOAD);
    await brokenImageReported();
    await frames();
    expect((window as Flagged).__adoptPwned).toBeUndefined();
  });

  it('still renders the operators and quotes of its own template tags', () => {
    // The HTML parser decodes &quot; in the attribute and serializing the page would escape && and
    // < again, so the compiler has to read the operators as written. With n = 3 both comparisons
    // hold and the text is "some"; kind "a" makes the title "A".
    area().innerHTML =
      '<p><b title="{{if kind == &quot;a&quot;}}A{{/if}}">{{if n > 1 && n < 5}}some{{/if}}</b></p>';
    const page = area().querySelector('p')!;
    compile(makeEventAble({ idnum: '3001' }), page, { n: 3, kind: 'a' });
    const bold = page.querySelector('b')!;
    expect([bold.textContent, bold.title]).toEqual(['some', 'A']);
  });
});
