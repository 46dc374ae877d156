/*
 * Renders a whole screen from one nested configuration object and checks that the components come
 * out complete, attached and with the configured sizes. `screen` holds the layout as plain data,
 * and `tree` flattens the built components so they can be counted and checked together. The
 * screenshot comes last, after the sizes have been confirmed.
 */
import { page } from 'vitest/browser';
import { make, setUpPage, type Cmp } from './support';

const area = setUpPage('width: 800px; height: 600px; font: 14px sans-serif;');

/**
 * Names no `xtype`: the card and its two parts take theirs from the `defaults` of the levels
 * around them.
 */
const card = (title: string, text: string) => ({
  cls: 'card',
  items: [
    { html: title, style: 'font-weight: bold; margin-bottom: 6px' },
    { html: text, style: 'color: #555' },
  ],
});

/** A screen built from nested configurations only: header, side list, and cards of two parts. */
const screen = {
  height: 600,
  style: 'background: #f4f6f8',
  items: [
    {
      height: 48,
      html: 'Orders',
      style: 'background: #2b6cb0; color: #fff; padding: 0 16px; line-height: 48px',
    },
    {
      height: 'calc(100% - 48px)',
      style: 'display: flex',
      defaults: { xtype: 'box' },
      items: [
        {
          width: '25%',
          style: 'background: #fff; border-right: 1px solid #ddd; box-sizing: border-box',
          defaults: { xtype: 'box', style: 'padding: 10px 16px; border-bottom: 1px solid #eee' },
          items: ['All', 'To review', 'Reviewed', 'Shipped', 'Done'].map((html) => ({ html })),
        },
        {
          width: '75%',
          style: 'padding: 8px; box-sizing: border-box',
          defaults: {
            xtype: 'box',
            style:
              'background: #fff; margin: 8px; padding: 12px; border-radius: 6px; box-shadow: 0 1px 3px #0003',
            defaults: { xtype: 'box' },
          },
          items: [
            card('SO-1001', 'North Trading · ¥12,400'),
            card('SO-1002', 'East Port Logistics · ¥3,980'),
            card('SO-1003', 'South Hill Electronics · ¥56,000'),
          ],
        },
      ],
    },
  ],
};

/** Every component of the tree, depth first. */
function tree(root: Cmp): Cmp[] {
  // A leaf may have no `items`, so the fallback to an empty list ends the recursion.
  return [root, ...((root.items as Cmp[]) ?? []).flatMap(tree)];
}

it('a screen from nested configurations renders, sized as configured, and is kept as a screenshot', async () => {
  await page.viewport(800, 600);
  const root = make({ returnTo: area(), defaults: { xtype: 'box' }, ...screen });
  const all = tree(root);
  // Root, header and body make 3, the side list with its entries 6, the content box 1, and three
  // cards of three components each 9: 19 in all.
  expect(all).toHaveLength(19);
  expect(all.every((component) => component.$initComplete && component.dom![0].isConnected)).toBe(true);

  const [header, body] = root.items as Cmp[];
  const [side, content] = body.items as Cmp[];
  expect(header.getHeight()).toBe(48);
  // 600 - 48 = 552 for the body; its 800 pixels of width split into 25% = 200 and 75% = 600.
  expect(body.dom!.outerHeight()).toBe(552);
  expect([side.dom!.outerWidth(), content.dom!.outerWidth()]).toEqual([200, 600]);
  const cards = content.items as Cmp[];
  expect(cards.map((c) => (c.items[0] as Cmp).dom!.text())).toEqual(['SO-1001', 'SO-1002', 'SO-1003']);
  // Cards stack in item order, each below the one before.
  const tops = cards.map((c) => c.getXY()[1]);
  // Sorts a copy, as sorting in place would make the comparison hold for any order.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  const shot = await page.screenshot({
    element: area(),
    path: '../../../../test-artifacts/component-page.png',
  });
  expect(String(shot)).toContain('test-artifacts');
});
