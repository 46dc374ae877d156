import { Qz } from '../../../../src/classic/core/qz';
import { hasFreshId, setIdCounter } from '../../../../src/classic/core/create';
import { make, setUpPage } from './support';

const area = setUpPage();

/** The id the counter gives the next box. */
function nextBoxId(): string {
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

  it('once the counter has been set back, markup under a generated id is taken over as before', () => {
    setIdCounter(Qz.instanceManager.modelTot);
    const id = nextBoxId();
    area().insertAdjacentHTML('beforeend', `<div id="${id}-inner"><b>{{title}}</b></div>`);
    const box = make({ title: 'taken over' });
    expect(hasFreshId(box)).toBe(false);
    expect(box.dom![0].parentElement).toBe(area());
    expect(box.dom!.text()).toBe('taken over');
  });
});
