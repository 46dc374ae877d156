/*
 * Checks the style component in its two forms: rule texts become a `style` element, and an `href`
 * becomes a `link` whose address is put together from folder and file name. The helpers differ in
 * where the component goes: `style` renders into the test area, while `link` leaves the element
 * outside the page. Two cases guard against rules shared through the class and against slow
 * handling of odd folder names.
 */
import { Qz } from '../../../src/classic/core/qz';
import { get } from '../../../src/classic/core/class-manager';
import { nameToUrl } from '../../../src/Resource/resolve';
import '../../../src/classic/style';
import { linkAddress, THEME_NAME } from '../../../src/classic/style';
import { make, setUpPage, type Cmp } from './temlate/support';
import { elapsedMs, hostile, TIME_BOUND_MS } from '../support/hostile-text';

const area = setUpPage();

function style(config: Record<string, unknown>): Cmp {
  return make({ xtype: 'style', returnTo: area(), ...config });
}

/** A link is checked outside the page: no server is there to serve its sheet. */
function link(config: Record<string, unknown>): Cmp {
  return make({ xtype: 'style', ...config });
}

describe('the style component', () => {
  it('is a hidden component named "Qz.Style"', () => {
    expect(get('style')).toBe(get('Qz.Style'));
    const made = style({});
    expect([made.hidden, made.href, made.scoped, made.srcspace]).toEqual([true, false, false, 'base']);
  });

  it('adds one rule text as one rule, in a style element with the inner id', () => {
    const made = style({ styles: '.order-input::placeholder{color:#999}' });
    const element = made.dom![0] as HTMLStyleElement;
    expect(element.tagName).toBe('STYLE');
    expect([element.id, element.type, element.hasAttribute('scoped')]).toEqual([
      made.innerId,
      'text/css',
      false,
    ]);
    expect(made.styles).toEqual(['.order-input::placeholder{color:#999}']);
    expect(element.textContent).toBe('.order-input::placeholder{color:#999}');
  });

  it('joins a list without separator, and `addStyle` appends more', () => {
    const made = style({ styles: ['.a{color:red}', '.b{color:blue}'], scoped: true });
    made.addStyle('.c{color:green}');
    made.addStyle(['.d{margin:0}', '.e{padding:0}']);
    // The order of the rules is kept over the initial list, a single text and a second list, as
    // later CSS rules can override earlier ones.
    expect(made.dom![0].textContent).toBe(
      '.a{color:red}.b{color:blue}.c{color:green}.d{margin:0}.e{padding:0}',
    );
    expect(made.dom![0].hasAttribute('scoped')).toBe(true);
    expect(made.styles).toHaveLength(5);
  });

  it('keeps rules text: markup in them never becomes elements', () => {
    // Parsed as HTML, the closing tag would end the style element and the image would become real;
    // as text, all of it stays inside.
    const made = style({ styles: '.a{color:red}</style><img src=x onerror=alert(1)>' });
    expect(made.dom![0].children).toHaveLength(0);
    expect(document.querySelector('#test-area img')).toBeNull();
  });

  it('does not share the class list of rules between components', () => {
    // The list on the prototype is shared by every component, so appending to it in place would
    // leak this rule into the next one.
    style({}).addStyle('.only-here{color:red}');
    expect(style({}).styles).toEqual([]);
    expect(get('style')!.prototype.styles).toEqual([]);
  });

  // The ending `.css` is added when absent and written in lower case when present, and exactly one
  // "/" joins folder and file, whether or not the folder ends with one.
  it.each([
    { href: 'order.css', linkPath: '/themes/blue/', address: '/themes/blue/order.css' },
    { href: 'order', linkPath: '/themes/blue', address: '/themes/blue/order.css' },
    { href: 'order.CSS', linkPath: 'themes', address: 'themes/order.css' },
  ])('links $href in $linkPath as $address', ({ href, linkPath, address }) => {
    const made = link({ href, linkPath });
    const element = made.dom![0] as HTMLLinkElement;
    expect(element.tagName).toBe('LINK');
    expect([element.getAttribute('rel'), element.getAttribute('type')]).toEqual(['stylesheet', 'text/css']);
    expect(element.getAttribute('href')).toBe(address);
  });

  it('links a sheet of the theme folder when no folder is given', () => {
    // Trailing slashes are cut here because the expected address adds its own "/".
    const folder = nameToUrl(THEME_NAME, false, 'base').replace(/\/+$/, '');
    expect(folder).not.toMatch(/\.js$/);
    const made = link({ href: 'order.css' });
    expect(made.dom!.attr('href')).toBe(`${folder}/order.css`);
    expect(Qz.get(String(made.id))).toBe(made);
  });

  it('makes the address of a folder with a long run of "/" inside at once', () => {
    // The run of slashes is followed by "x", so it is not at the end: a backtracking search for
    // trailing slashes would try again from each one. The inner run must also survive unchanged in
    // the address.
    const folder = hostile('/', 'x', 'https://erp.example.com/');
    let address = '';
    expect(elapsedMs(() => (address = linkAddress('order.css', folder, 'base')))).toBeLessThan(TIME_BOUND_MS);
    expect(address).toBe(`${folder}/order.css`);
  });
});
