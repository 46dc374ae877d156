/*
 * Checks one class definition: the page base registered as "pagebase" must sit directly on the
 * panel class, and an instance must carry the query flag of a page.
 */
import { create } from '../../../../src/classic/core/create';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/panel/panel';
import { PAGE_BASE_CLASS } from '../../../../src/classic/page/base';
import type { Component } from '../../../../src/classic/temlate/component';

describe('"Qz.Page.Base"', () => {
  afterEach(() => document.body.replaceChildren());

  it('is the panel "pagebase", found as a page and marked "z-page"', () => {
    const cls = get('pagebase')!;
    expect(cls.$className).toBe(PAGE_BASE_CLASS);
    expect(cls.superclass!.self.$className).toBe('Qz.panel.Panel');
    const page = create({ xtype: 'pagebase', returnTo: 'body', title: '页面' }) as unknown as Component;
    expect(page.queryFlag).toBe('page');
    expect(page.dom![0]!.classList.contains('z-page')).toBe(true);
    // The page adds its own mark to the inherited panel class instead of replacing it.
    expect(page.dom![0]!.classList.contains('z-panel')).toBe(true);
  });
});
