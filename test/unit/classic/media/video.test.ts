/*
 * Renders real `video` components into a test page and reads the result back from the DOM. The
 * `video` helper builds a component with a fixed folder, `media` finds the media element inside
 * it, and `sources` lists the addresses that element was given. The cases cover address
 * completion, the choice of tag, the playback flags and what `reload` replaces or keeps.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/media/video';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();
const FOLDER = 'https://erp.example/video';

function video(config: Record<string, unknown>): Cmp {
  // `config` is spread last, so a case can replace the folder or add members such as `fileId` for
  // placeholders to read.
  return Qz.create({
    xtype: 'video',
    linkPath: FOLDER,
    returnTo: make({ returnTo: area() }),
    ...config,
  }) as Cmp;
}

function media(component: Cmp): HTMLMediaElement | null {
  return component.dom![0].querySelector('video, audio');
}

function sources(component: Cmp): string[] {
  // The attribute is read because the `src` property would resolve a relative address such as
  // `media/a.mp4` against the page. Without a media element the list is empty.
  return Array.from(media(component)?.querySelectorAll('source') ?? [], (source) =>
    source.getAttribute('src')!,
  );
}

describe('Qz.media.video', () => {
  it('its element is the inner block, 100% by 100%', () => {
    const element = video({ source: [] }).dom![0];
    expect(element.id).toMatch(/-inner$/);
    expect([element.style.width, element.style.height]).toEqual(['100%', '100%']);
  });

  it('takes its folder from the loader unless configured', () => {
    // Created without the helper, which would set `linkPath` and hide the default.
    const plain = Qz.create({ xtype: 'video' }) as Cmp;
    expect(plain.linkPath).toBe(Qz.loader.getPath('Qzp.Resource.video', false, 'self'));
  });

  it('renders a video with one source per completed address, loop and preload by default', () => {
    const component = video({ source: ['a.mp4', 'https://cdn.example/b.webm'], poster: 'a.jpg' });
    const element = media(component)!;
    expect(element.tagName).toBe('VIDEO');
    expect(sources(component)).toEqual([`${FOLDER}/a.mp4`, 'https://cdn.example/b.webm']);
    expect(element.getAttribute('poster')).toBe(`${FOLDER}/a.jpg`);
    expect(element.getAttribute('loop')).toBe('loop');
    expect(element.getAttribute('preload')).toBe('auto');
    expect(['autoplay', 'controls', 'muted'].map((name) => element.hasAttribute(name))).toEqual([
      false,
      false,
      false,
    ]);
    expect([element.style.width, element.style.height]).toEqual(['100%', '100%']);
  });

  it('sets the flags that are configured', () => {
    const element = media(
      video({ source: 'a.mp4', controls: true, muted: true, autoplay: true, loop: false }),
    )!;
    expect(element.getAttribute('controls')).toBe('controls');
    expect(element.hasAttribute('autoplay')).toBe(true);
    expect(element.hasAttribute('loop')).toBe(false);
    // Muting is checked through the property, which holds the live state; in HTML the `muted`
    // attribute only sets the default.
    expect(element.muted).toBe(true);
  });

  it.each([
    ['song.MP3', 'AUDIO'],
    ['voice.amr', 'AUDIO'],
    ['old.wma', 'AUDIO'],
    ['clip.mp4', 'VIDEO'],
    ['clip.mp3.mp4', 'VIDEO'],
  ])('a first source %s renders %s', (address, tag) => {
    // The second source is an mp4 in each row, so an `AUDIO` result shows that the first address
    // decides. `clip.mp3.mp4` is a video because only the last extension counts.
    expect(media(video({ source: [address, 'other.mp4'] }))!.tagName).toBe(tag);
  });

  it('a data address is used as it is', () => {
    const component = video({ source: ['data:video/mp4;base64,AAAA'] });
    expect(sources(component)).toEqual(['data:video/mp4;base64,AAAA']);
  });

  it('completes each address once, also with a relative folder', () => {
    // A completed address with a relative folder still looks relative, so a second completion
    // would give `media/media/a.mp4`.
    expect(sources(video({ linkPath: 'media', source: ['a.mp4'] }))).toEqual(['media/a.mp4']);
  });

  it('fills placeholders from the component', () => {
    const component = video({ source: ['/media/{{fileId}}.mp4'], fileId: 'f9' });
    expect(sources(component)).toEqual(['/media/f9.mp4']);
  });

  it('reload takes a text as a list of one and replaces the media element', () => {
    const component = video({ source: ['a.mp4'] });
    // Kept from before the reload, so that its removal from the document can be checked
    // afterwards.
    const first = media(component);
    component.reload('b.mp4');
    expect(sources(component)).toEqual([`${FOLDER}/b.mp4`]);
    // The component stores the completed addresses, not the text passed to `reload`.
    expect(component.source).toEqual([`${FOLDER}/b.mp4`]);
    expect(first!.isConnected).toBe(false);
    expect(component.dom![0].children).toHaveLength(1);
  });

  it('without addresses the element stays empty, and reload of nothing keeps what is shown', () => {
    const empty = video({ source: [] });
    expect(empty.dom![0].children).toHaveLength(0);
    const shown = video({ source: ['a.mp4'] });
    shown.reload([]);
    expect(sources(shown)).toEqual([`${FOLDER}/a.mp4`]);
  });
});
