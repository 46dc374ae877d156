/*
 * Checks when a component counts as having a fresh id, and how that bears on finding its elements.
 * A fresh box finds its holders inside its own element, while a box whose id is not fresh can take
 * over markup already in the page. The tests must run in order, because the last one changes the
 * shared id counter.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { hasFreshId, setIdCounter } from '../../../../src/classic/core/create';
import { make, setUpPage } from './support';

const area = setUpPage();

/** The id the counter gives the next box. */
function nextBoxId(): string {
  // This reads the counter without advancing it, so the id holds only until another instance is
  // made.
  return `Qz-temlate-Base-10${Qz.instanceManager.modelTot + 1}`;
}

// One file: the counter set back (below) stays so for the rest of the file's page.
describe('ids the counter has never given', () => {
  it('are fresh for the instance they were made for, and only while it keeps them', () => {
    const box = make({ returnTo: area() });
    expect(hasFreshId(box)).toBe(true);
    const configured = make({ id: 'a-configured-id' });
    expect(hasFreshId(configured)).toBe(false);
    const renamed = make({});
    renamed.id = 'renamed';
    expect(hasFreshId(renamed)).toBe(false);
  });

  it("find the holders their template made under the component's id, inside its own element", () => {
    const box = make({
      returnTo: area(),
      html: 'shown',
      bodyTpl: '<div class="z-cmp"><p><i id="{{innerId}}"><b id="{{id}}-htmlEl"></b></i></p></div>',
    });
    expect(hasFreshId(box)).toBe(true);
    expect(box.domInner![0].tagName).toBe('I');
    expect(box.htmlEl![0].tagName).toBe('B');
    expect(box.htmlEl!.text()).toBe('shown');
    const plain = make({ returnTo: area(), html: 'own holder' });
    expect(plain.domInner![0]).toBe(plain.dom![0]);
    expect(plain.htmlEl![0].parentElement).toBe(plain.dom![0]);
    expect(plain.htmlEl![0].id).toBe(`${String(plain.id)}-htmlEl`);
  });

  it('once the counter has been set back, markup under a generated id is taken over as before', () => {
    setIdCounter(Qz.instanceManager.modelTot);
    const id = nextBoxId();
    // The markup has to stand in the page before the box is made, because creation looks for it by
    // id.
    area().insertAdjacentHTML('beforeend', `<div id="${id}-inner"><b>{{title}}</b></div>`);
    const box = make({ title: 'taken over' });
    expect(hasFreshId(box)).toBe(false);
    expect(box.dom![0].parentElement).toBe(area());
    expect(box.dom!.text()).toBe('taken over');
  });
});
