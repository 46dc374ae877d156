/** A phone-wide area at the top of a benchmark page, for the grids it draws. */
export function phoneArea(): HTMLElement {
  const area = document.createElement('div');
  area.style.cssText = 'position: relative; width: 375px; font: 14px sans-serif;';
  document.body.append(area);
  return area;
}
