import { define } from './core/define';
import type { AnyRecord } from './core/types';
import { nameToUrl } from '../Resource/resolve';
import { withoutTrailingSlashes } from '../Resource/address-text';
import './temlate/base';
import type { Component } from './temlate/component';

/**
 * "Qz.Style" (alias "style"): adds style rules at run time, as a style element holding the
 * `styles` texts, or as a link to a style sheet of the theme folder named by `href`. Screens
 * use it for the rules of one screen or one input.
 */

export interface StyleConfig {
  /** Style-rule texts; one text counts as a list of one. */
  styles: string[];
  /** A style-sheet name in the theme folder, or false. */
  href: string | false;
  scoped: boolean;
  /** The URL space of the theme folder. */
  srcspace: string;
  /** The folder of the style sheet; the theme folder when not given. */
  linkPath?: string;
}

export interface StyleOps {
  addStyle(styles: string | readonly string[]): void;
}

export type StyleComponent = Component & StyleConfig & StyleOps;

/** The theme folder's name, resolved as a folder and not as a class file. */
export const THEME_NAME = 'Qz.Resource.theme';

export const LINK_TPL = '<link rel="stylesheet" type="text/css" href="{{href}}">';
export const STYLE_TPL = '<style type="text/css" id="{{innerId}}"{{if scoped}} scoped{{/if}}></style>';

define<StyleComponent>('Qz.Style', {
  extend: 'box',
  alias: 'style',
  hidden: true,
  styles: [],
  href: false,
  scoped: false,
  srcspace: 'base',

  constructor(config?: AnyRecord): void {
    const target = config ?? this;
    const href = target.href !== undefined ? target.href : this.href;
    if (href)
      target.href = linkAddress(
        String(href),
        (target.linkPath ?? this.linkPath) as string | undefined,
        String(target.srcspace ?? this.srcspace),
      );
    const styles = target.styles !== undefined ? target.styles : this.styles;
    target.styles = typeof styles === 'string' ? [styles] : Array.isArray(styles) ? [...styles] : [];
    this.callParent(arguments);
  },

  getRenderTpl(): string {
    return this.href ? LINK_TPL : STYLE_TPL;
  },

  afterLayout(): void {
    this.callParent(arguments);
    appendRules(this, this.styles);
  },

  addStyle(styles: string | readonly string[]): void {
    const added = typeof styles === 'string' ? [styles] : [...styles];
    this.styles.push(...added);
    if (this.rendered) appendRules(this, added);
  },
});

/** Rules are text: they go into the style element as a text node, never parsed as markup. */
function appendRules(component: StyleComponent, rules: readonly string[]): void {
  const element = component.dom?.[0];
  if (element instanceof HTMLStyleElement && rules.length)
    element.append(document.createTextNode(rules.join('')));
}

/**
 * The style sheet's address: the folder, "/", and the name. The name keeps its ".css": the
 * files in the theme folder are named so, and an address without it finds no file.
 */
export function linkAddress(href: string, linkPath: string | undefined, srcspace: string): string {
  const folder = withoutTrailingSlashes(linkPath || nameToUrl(THEME_NAME, false, srcspace || 'base'));
  const name = href.replace(/\.css$/i, '');
  return `${folder}/${name}.css`;
}
