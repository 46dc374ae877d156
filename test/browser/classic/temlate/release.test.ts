/*
 * Checks what remains of elements once their components are destroyed, and that elements made from
 * a shared template stay independent. `tree` builds seven components with a click listener and a
 * stored value on each leaf, so there is something to release. The tests collect elements or
 * components first, destroy or remove some of them, and then look at the page, the jQuery data and
 * the effect of clicks on the old elements.
 */
import $ from 'jquery';
import { make, setUpPage, type Cmp } from './support';

const area = setUpPage();

/** Every element of the trees, each root included. */
function elementsOf(...roots: Element[]): Element[] {
  // Has to run before anything is destroyed, because the descendants can no longer be reached from
  // the root once the tree is taken apart.
  return roots.flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))]);
}

/** A container of two containers of two leaves, each leaf with a page listener on its element. */
function tree(): { root: Cmp; middles: Cmp[]; leaves: Cmp[] } {
  const root = make({
    returnTo: area(),
    items: [0, 1].map((m) => ({
      xtype: 'box',
      items: [0, 1].map((l) => ({ xtype: 'box', html: `leaf ${m}${l}` })),
    })),
  });
  // Copies: a container empties the slots of its own lists as it destroys its children.
  const middles = [...(root.items as Cmp[])];
  const leaves = middles.flatMap((middle) => [...(middle.items as Cmp[])]);
  for (const leaf of leaves) {
    // The listener and the value below both create jQuery data on the leaf, without which the
    // later `$.hasData` checks would pass even if nothing were released.
    leaf.dom!.on('click', () => undefined);
    leaf.dom!.data('kept', String(leaf.id));
  }
  return { root, middles, leaves };
}

describe('releasing the elements of destroyed components', () => {
  it('a tree destroyed from its root leaves the page, with no data or listeners on any element', () => {
    const { root, middles, leaves } = tree();
    const elements = elementsOf(root.dom![0]);
    const clicked: string[] = [];
    for (const leaf of leaves) leaf.dom!.on('click', () => clicked.push(String(leaf.id)));
    root.destroy();
    expect(area().children).toHaveLength(0);
    expect([root, ...middles, ...leaves].every((component) => component.destroyed)).toBe(true);
    // `$.hasData` covers stored values as well as jQuery's own record of listeners, so an empty
    // result means both are gone.
    expect(elements.filter((element) => $.hasData(element))).toEqual([]);
    // The elements are off the page but still take events, so a listener that had survived would
    // add its leaf's id to `clicked`.
    for (const element of elements) element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toEqual([]);
  });

  it('a child removed alone leaves its container, which keeps its other children and their listeners', () => {
    const { root, middles, leaves } = tree();
    const [first, second] = middles;
    const gone = elementsOf(first.dom![0]);
    const clicked: string[] = [];
    // `leaves` is in tree order: 0 and 1 belong to the first container, 2 and 3 to the second, so
    // this leaf must outlive the removal of `first`.
    leaves[2].dom!.on('click', () => clicked.push('kept leaf'));
    root.remove(first);
    expect(first.destroyed).toBe(true);
    expect(gone.some((element) => element.isConnected)).toBe(false);
    expect(gone.filter((element) => $.hasData(element))).toEqual([]);
    expect(Array.from(root.dom![0].children)).toEqual([second.dom![0]]);
    expect(second.dom!.data('kept')).toBeUndefined();
    leaves[2].dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toEqual(['kept leaf']);
    expect(leaves[2].dom!.data('kept')).toBe(String(leaves[2].id));
  });

  it("a child destroyed on its own leaves its container's element", () => {
    const { middles, leaves } = tree();
    const [leaf, sibling] = leaves;
    leaf.destroy();
    expect(leaf.dom).toBeUndefined();
    expect(middles[0].dom![0].contains(sibling.dom![0])).toBe(true);
    // The list closes up: it holds the sibling alone, with no empty slot where the destroyed leaf
    // was.
    expect(middles[0].items).toEqual([sibling]);
    expect(
      Array.from(middles[0].dom![0].querySelectorAll('[data-role="component"]')).map((el) => el.id),
    ).toEqual([sibling.dom![0].id]);
  });

  it('a child placed outside its container is taken out of the page with it', () => {
    const elsewhere = document.createElement('div');
    area().append(elsewhere);
    const root = make({ returnTo: area() });
    const [child] = root.add([{ xtype: 'box', html: 'away' }]) as Cmp[];
    // The element now lies outside the root's element, so removing the root's element would not
    // take it along; it has to be removed through the child component.
    elsewhere.append(child.dom![0]);
    child.dom!.on('click', () => undefined);
    // Kept in a variable because a destroyed component no longer has its `dom`.
    const element = child.dom![0];
    root.destroy();
    expect(element.isConnected).toBe(false);
    expect($.hasData(element)).toBe(false);
  });
});

describe('elements built from one template', () => {
  it('are elements of their own: a change to one shows in no other', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((text) =>
      make({ returnTo: area(), html: text, cls: `own-${text}` }),
    );
    // Changes the first element after all three exist. If they shared a node, the class or title
    // would show up in the others.
    a.dom![0].setAttribute('title', 'only a');
    a.dom!.addClass('marked');
    expect([a, b, c].map((component) => component.dom![0].className)).toEqual([
      'z-cmp own-A marked',
      'z-cmp own-B',
      'z-cmp own-C',
    ]);
    expect(b.dom![0].hasAttribute('title') || c.dom![0].hasAttribute('title')).toBe(false);
    expect([a, b, c].map((component) => component.dom![0].textContent)).toEqual(['A', 'B', 'C']);
    expect(new Set([a, b, c].map((component) => component.dom![0])).size).toBe(3);
  });

  it('still bind what their template binds, for every component built from it', () => {
    const clicked: string[] = [];
    const built = [1, 2, 3].map((n) =>
      make({
        returnTo: area(),
        bodyTpl: '<div class="z-cmp"><b data-ref="mark" data-event="click.hit">{{n}}</b></div>',
        n,
        // The template's `data-event` names the event and this method, and `data-ref` names the
        // entry in `childEls`. `this` is the component, so each click reports its own `n`.
        hit(this: Cmp) {
          clicked.push(`hit ${String(this.n)}`);
        },
      }),
    );
    for (const component of built) {
      const mark = component.childEls!.mark as JQuery;
      // Shows that the reference points into this component's own element and not into the
      // template or another copy.
      expect(mark[0].parentElement).toBe(component.dom![0]);
      mark[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    expect(clicked).toEqual(['hit 1', 'hit 2', 'hit 3']);
  });
});
