/*
 * Fixes the rules for which links, element names, attributes and colours may reach the page, then
 * how cleanTemplateElement treats a whole element tree. The link and colour checks return the
 * accepted text without its outer blanks, or null and undefined respectively, while the other
 * checks return a boolean. cleanTemplateElement changes the element in place, and its result tells
 * whether the element itself may be used.
 */
import {
  cleanTemplateElement,
  cssColor,
  followableLink,
  isRunnableAttribute,
  isSafeElementName,
  isScriptAddress,
} from '../../../../src/classic/core/markup-safety';

describe('markup-safety rules', () => {
  // Browsers drop tabs and read a backslash as a slash in web addresses, so "/\t/host" and
  // "/\host" lead to another host just as "//host" does and are refused with it. A path must start
  // at the site root, which rules out "upload/a.zip".
  it.each([
    ['https://erp.example.com/upload/file/a.pdf', 'https://erp.example.com/upload/file/a.pdf'],
    ['HTTP://host/a.zip', 'HTTP://host/a.zip'],
    ['/upload/file/a.zip', '/upload/file/a.zip'],
    [' /upload/a b.zip ', '/upload/a b.zip'],
    ['javascript:alert(1)//http', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>x()</script>', null],
    ['file:///etc/passwd', null],
    ['//evil.example/a.zip', null],
    ['/\\evil.example/a.zip', null],
    ['/\t/evil.example/a.zip', null],
    ['https:///evil', null],
    ['upload/a.zip', null],
    ['', null],
    [undefined, null],
  ])('link %j is followed as %j', (address, link) => {
    expect(followableLink(address)).toBe(link);
  });

  it.each([
    ['div', true],
    ['my-panel', true],
    ['SPAN', true],
    ['script', false],
    ['IFrame', false],
    ['template', false],
    ['img src=x onerror=alert(1)', false],
    ['1div', false],
    ['', false],
  ])('element name %j is safe: %s', (name, safe) => {
    expect(isSafeElementName(name)).toBe(safe);
  });

  it.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    [' java\tscript:alert(1)', true],
    ['https://example.test/a', false],
    ['/page.html', false],
    [null, false],
  ])('address %j runs script: %s', (address, runs) => {
    expect(isScriptAddress(address)).toBe(runs);
  });

  // A name starting with "on" is enough, even with an empty value, while href depends on where its
  // value leads. The title row shows that a script address does no harm in an attribute that is
  // not a link.
  it.each([
    ['onclick', 'x()', true],
    [' ONLOAD', '', true],
    ['srcdoc', '<p>', true],
    ['href', 'javascript:x()', true],
    ['xlink:href', 'javascript:x()', true],
    ['href', '/page.html', false],
    ['title', 'javascript:x()', false],
    ['data-value', 'on', false],
  ])('attribute %s=%j runs script: %s', (name, value, runs) => {
    expect(isRunnableAttribute(name, value)).toBe(runs);
  });

  // Text after the colour is refused because it could add further declarations or close the rule.
  it.each([
    ['#0af', '#0af'],
    [' #00AAFF80 ', '#00AAFF80'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['hsla(120deg 50% 50% / 0.5)', 'hsla(120deg 50% 50% / 0.5)'],
    ['transparent', 'transparent'],
    ['red;background:url(x)', undefined],
    ['url(https://x.example/a.png)', undefined],
    ['rgb(1,2,3);color:red', undefined],
    ['#12345', undefined],
    ['red}body{display:none', undefined],
    [12, undefined],
  ])('colour %j reads as %j', (value, colour) => {
    expect(cssColor(value)).toBe(colour);
  });

  it('a template-built element keeps its parts and loses what would run or wire it', () => {
    // The content of a template element is inert, so the script and the handlers do not run while
    // the text is parsed.
    const inert = document.createElement('template');
    inert.innerHTML =
      '<table data-ref="record-row" onclick="x()" class="row"><tr data-ref="row-inner" data-event="click.remove">' +
      '<td data-bind="v" style="color:red"><a href="javascript:x()">a</a><script>x()</script><iframe></iframe></td>' +
      '</tr></table>';
    const row = inert.content.firstElementChild!;
    expect(cleanTemplateElement(row)).toBe(true);
    const names = (selector: string) => row.querySelector(selector)!.getAttributeNames();
    expect(row.getAttributeNames()).toEqual(['data-ref', 'class']);
    expect([names('tr'), names('td'), names('a')]).toEqual([['data-ref'], ['style'], []]);
    expect(row.querySelectorAll('script, iframe')).toHaveLength(0);
    // The link loses its address but stays in place with its text, whereas the script and the
    // iframe are removed.
    expect(row.querySelector('a')!.textContent).toBe('a');
  });

  it('an element of a refused kind is refused as a whole', () => {
    expect(cleanTemplateElement(document.createElement('script'))).toBe(false);
  });
});
