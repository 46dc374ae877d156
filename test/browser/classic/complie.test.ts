/*
 * Compiles templates into a real page and checks that holder properties, elements and events stay
 * in step. A test makes a holder with `holder`, mounts a template with its first data, then writes
 * to the holder's properties or acts as a user, and reads the page. The body is emptied after each
 * test.
 */
import $ from 'jquery';
import { userEvent } from 'vitest/browser';
import { makeEventAble } from '../../../src/classic/core/events';
import { defineProperty } from '../../../src/classic/core/property';
import { compile, type BindingHolder } from '../../../src/classic/complie';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Holder = BindingHolder & Record<string, any>;

function holder(members: Record<string, unknown> = {}): Holder {
  // The members are spread last, so a test may replace `idnum`; the scroll test relies on the
  // default 2001 in its event namespace.
  return makeEventAble({ idnum: '2001', ...members }) as Holder;
}

/** Compiles into the page, so that layout, focus and real events apply. */
function mount(h: Holder, template: string, data: unknown): HTMLElement {
  const root = compile(h, template, data) as HTMLElement;
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('bound lists in a real table', () => {
  const template =
    '<table><tbody>{{each rows r i}}<tr data-event="lineContClick({{i}})"><td>{{r.a}}</td><td>{{r.b}}</td></tr>{{/each}}</tbody></table>';

  it('keeps the rows valid table rows through every rendering, empty ones included', () => {
    const h = holder();
    // The list is a defined property on both sides: empty on the holder, filled on the data. The
    // first rendering shows the data's row, and later writes go to the holder.
    defineProperty(h, h, 'rows', []);
    const data: Record<string, unknown> = {};
    defineProperty(data, data, 'rows', [{ a: 1, b: 2 }]);
    const table = mount(h, template, data) as HTMLTableElement;
    expect(table.rows).toHaveLength(1);
    h.rows = [
      { a: 3, b: 4 },
      { a: 5, b: 6 },
    ];
    expect(Array.from(table.rows, (row) => Array.from(row.cells, (cell) => cell.textContent))).toEqual([
      ['3', '4'],
      ['5', '6'],
    ]);
    h.rows = [];
    // An empty list leaves no row to mark its place, so the next write checks that new rows still
    // find their way into the table.
    expect(table.rows).toHaveLength(0);
    h.rows = [{ a: 7, b: 8 }];
    expect(table.rows[0].cells[1].textContent).toBe('8');
    // The rows must return to the existing table body, not to a second one.
    expect(table.tBodies[0].rows).toHaveLength(1);
  });

  it('calls the row handler with its literal index on a real click', async () => {
    const h = holder({ lineContClick: vi.fn() });
    defineProperty(h, h, 'rows', []);
    const data: Record<string, unknown> = {};
    defineProperty(data, data, 'rows', [
      { a: 'x', b: 'y' },
      { a: 'z', b: 'w' },
    ]);
    const table = mount(h, template, data) as HTMLTableElement;
    await userEvent.click(table.rows[1].cells[0]);
    // For the second row `{{i}}` was rendered as 1, which arrives as the first argument, ahead of
    // the row element and the event.
    expect(h.lineContClick).toHaveBeenCalledWith(
      1,
      table.rows[1],
      expect.objectContaining({ type: 'click' }),
      1,
      h,
    );
  });
});

describe('inputs', () => {
  it('writes every keystroke into the property; a write from elsewhere shows in the input and texts', async () => {
    const h = holder();
    const root = mount(h, '<div><input data-bind="name"><b>{{:name}}</b></div>', { name: 'a' });
    const changes: unknown[] = [];
    // Listening starts after mounting, so the initial value "a" is not among the recorded changes.
    h.on('propertyChange', (_h: unknown, name: string, value: unknown) => changes.push(`${name}=${value}`));
    const input = root.querySelector('input')!;
    // The click gives the input focus; the keys that follow land after the existing "a".
    await userEvent.click(input);
    await userEvent.keyboard('bc');
    expect([h.name, input.value]).toEqual(['abc', 'abc']);
    // One change for each key, "ab" and then "abc", rather than one at the end or when focus
    // leaves.
    expect(changes).toEqual(['name=ab', 'name=abc']);
    h.name = 'done';
    expect([input.value, root.querySelector('b')!.textContent]).toEqual(['done', 'done']);
  });
});

describe('page events', () => {
  it('binds a real scroll event under its namespace', async () => {
    const h = holder({ onBodyScroll: vi.fn() });
    // The 500 pixel content in a 50 pixel box is what makes the element scrollable, so that
    // setting `scrollTop` fires a real event.
    const root = mount(
      h,
      '<div style="height:50px;overflow:auto" data-event="scroll.onBodyScroll"><div style="height:500px"></div></div>',
      {},
    );
    root.scrollTop = 100;
    // Browsers send scroll events later, with a frame, so the call has to be waited for.
    await vi.waitFor(() => expect(h.onBodyScroll).toHaveBeenCalledTimes(1));
    // Removing by namespace alone takes off handlers of any event type; the name starts with the
    // holder's `idnum`.
    $(root).off('.2001_0_bindEvent');
    root.scrollTop = 200;
    // Two frames give the second scroll event time to arrive, so the unchanged count shows that
    // the handler is really gone.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(h.onBodyScroll).toHaveBeenCalledTimes(1);
  });
});

describe('bound attribute names', () => {
  it('sets, renames and removes an attribute whose name is bound', () => {
    const h = holder();
    const root = mount(h, '<button {{:state}} data-x="1">go</button>', { state: 'disabled' });
    expect((root as HTMLButtonElement).disabled).toBe(true);
    h.state = 'autofocus';
    // A rename has two halves: the old attribute must go, and the new one must appear.
    expect([(root as HTMLButtonElement).disabled, root.hasAttribute('autofocus')]).toEqual([false, true]);
    // An empty name removes the attribute and sets none; the fixed `data-x` stays.
    h.state = '';
    expect(root.getAttributeNames()).toEqual(['data-x']);
  });

  it('keeps the case of a bound path in an attribute name', () => {
    const h = holder();
    // HTML parsing lower-cases attribute names, which would turn the path into `attrname` and lose
    // the link to the property written below.
    const root = mount(h, '<p {{:attrName}}="x"></p>', { attrName: 'title' });
    h.attrName = 'lang';
    expect(root.getAttribute('lang')).toBe('x');
  });
});

describe('data is never markup', () => {
  it('shows markup from data as text, at first and when written later', () => {
    const h = holder();
    // An empty data URL is no image, so if this ever became an element its error handler would set
    // the flag.
    const payload = '<img src="data:," onerror="window.__complieHit = 1">';
    // Covers both forms of output: `v` holds the payload from the start, while `w` starts as "x"
    // and receives it later.
    const root = mount(h, '<p>{{v}}<i>{{:w}}</i></p>', { v: payload, w: 'x' });
    h.w = payload;
    expect(root.querySelector('img')).toBeNull();
    // The text must equal the payload twice, character for character: shown as written, neither
    // parsed nor stripped.
    expect(root.textContent).toBe(payload + payload);
    expect((window as { __complieHit?: number }).__complieHit).toBeUndefined();
  });
});
