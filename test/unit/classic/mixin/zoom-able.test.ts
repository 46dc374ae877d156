/*
 * Checks how a component gains a zoom plug-in through the `zoomAble` setting, on the image and on
 * boxes that carry the mixin. The image has no plug-in until applyImgSize has run, while a plain
 * box has one as soon as it is made. The tests read the plug-in list, the styles of the picture
 * and the docked bar, because a second sizing or a reload has to go on with the same plug-in and
 * bar.
 */
import '../../../../src/classic/media/image';
import '../../../../src/classic/plugin/zoomable';
import { defineBox, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

function zoomPlugin(host: Cmp): Cmp | undefined {
  return ((host.plugins ?? []) as Cmp[]).find((plugin) => plugin.isXType?.('Qz.Plugin.ZoomAble'));
}

describe('"Qz.mixin.ZoomAble"', () => {
  it('is carried by the image, which zooms its picture once the picture is placed', () => {
    const img = make({ xtype: 'image', returnTo: area(), src: 'a.png', zoomAble: true });
    expect(img.zoomLayoutEvent).toBe('afterImgLayout');
    expect(zoomPlugin(img)).toBeUndefined();
    img.applyImgSize();
    expect(img.getZoomDom()).toBe(img.imgDom);
    expect(img.getEventDom()).toBe(img.imgDom);
    const plugin = zoomPlugin(img)!;
    expect(plugin).toBeDefined();
    expect(img.imgDom!.css('position')).toBe('absolute');
    expect(img.getDockedItems('dock', 'bottom')).toBeTruthy();
    // Sizing the same picture again must not list the plug-in a second time.
    img.applyImgSize();
    expect(((img.plugins ?? []) as Cmp[]).filter((entry) => entry === plugin)).toHaveLength(1);
  });

  it('a reloaded picture is zoomable too, under the same bar', () => {
    const img = make({ xtype: 'image', returnTo: area(), src: 'a.png', zoomAble: true });
    img.applyImgSize();
    const plugin = zoomPlugin(img)!;
    // Turns the first picture so that the angle of 0 expected after the reload proves a reset, not
    // just an untouched starting value.
    plugin.rotate(90);
    const bar = img.getDockedItems('dock', 'bottom');
    img.reload('b.png');
    img.applyImgSize();
    const fresh = img.imgDom!;
    expect([fresh.css('position'), fresh.attr('draggable')]).toEqual(['absolute', 'false']);
    expect(plugin.curRotateAngle).toBe(0);
    fresh[0].style.width = '100px';
    const wheel = new Event('mousewheel', { bubbles: true, cancelable: true });
    // A plain Event carries no wheelDelta, so it is defined by hand. A delta of 120 widens the
    // picture by a tenth: 100px becomes 110px.
    Object.defineProperty(wheel, 'wheelDelta', { value: 120 });
    fresh[0].dispatchEvent(wheel);
    expect(parseFloat(fresh[0].style.width)).toBeCloseTo(110, 6);
    expect(img.getDockedItems('dock', 'bottom')).toBe(bar);
    expect(
      ((img.plugins ?? []) as Cmp[]).filter((entry) => entry.isXType('Qz.Plugin.ZoomAble')),
    ).toHaveLength(1);
  });

  it('an image without `zoomAble` gets no zoom', () => {
    const img = make({ xtype: 'image', returnTo: area(), src: 'a.png' });
    img.applyImgSize();
    expect(zoomPlugin(img)).toBeUndefined();
    expect(img.getDockedItems('dock', 'bottom')).toBeFalsy();
  });

  it.each([
    ['true', true, {}],
    ['settings', { curRotateAngle: 90 }, { curRotateAngle: 90 }],
  ])('on another component it starts at the first layout; `zoomAble` %s', (_name, zoomAble, expected) => {
    const xtype = defineBox({ mixins: ['mixin.ZoomAble'] });
    const box = make({ xtype, returnTo: area(), zoomAble });
    expect(box.zoomLayoutEvent).toBe('afterLayout');
    // Settings given as `zoomAble` end up on the plug-in itself, so the angle of 90 is read back
    // from there.
    expect(zoomPlugin(box)).toMatchObject(expected);
  });

  it.each([
    ['unset', {}],
    ['false', { zoomAble: false }],
    ['on a host that takes no plug-ins', { zoomAble: true, $pluginAble: false }],
  ])('adds nothing with `zoomAble` %s', (_name, config) => {
    const xtype = defineBox({ mixins: ['mixin.ZoomAble'] });
    expect(zoomPlugin(make({ xtype, returnTo: area(), ...config }))).toBeUndefined();
  });
});
