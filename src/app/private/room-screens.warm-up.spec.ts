import { ROOM_SCREEN_COMPONENTS, ROOM_SCREEN_IMAGES, warmUpRoomScreens } from './room-screens.warm-up';

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** Makes the UI kit's components answer `componentOnReady` as the test decides. */
function kitComponents(ready: () => Promise<unknown>): ReadyElement[] {
  const created: ReadyElement[] = [];
  // Taken before the spy is set, since a call to the spied method from inside the spy would
  // recurse without end.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = createElement(tag) as ReadyElement;
    if (tag.startsWith('ion-')) {
      element.componentOnReady = ready;
      created.push(element);
    }
    return element;
  });
  return created;
}

describe('warmUpRoomScreens', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The failure test defines fonts directly on the document, which restoreAllMocks does not
    // undo.
    delete (document as { fonts?: unknown }).fonts;
  });

  it('puts the room page components in the page out of sight until they are ready, then takes them out', async () => {
    let becomeReady!: () => void;
    const components = kitComponents(() => new Promise<void>((resolve) => (becomeReady = resolve)));

    const warmedUp = warmUpRoomScreens(document);
    // Holds without awaiting, because each async callback runs up to its first await during the
    // call itself.
    expect(components.map((element) => element.tagName.toLowerCase())).toEqual(ROOM_SCREEN_COMPONENTS);
    const [component] = components;
    expect(component.isConnected).toBe(true);
    expect(component.parentElement!.hidden).toBe(true);
    expect(component.parentElement!.getAttribute('aria-hidden')).toBe('true');

    becomeReady();
    await warmedUp;
    expect(component.isConnected).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });

  it('ends without a failure and leaves nothing behind when a component, a picture or the font cannot load', async () => {
    kitComponents(() => Promise.reject(new Error('chunk missing')));
    const requested: string[] = [];
    const view = document.defaultView!;
    // A plain function rather than an arrow, because the code calls it with new; the object it
    // returns takes the place of this.
    vi.spyOn(view, 'Image').mockImplementation(function (this: unknown) {
      const image = { decode: () => Promise.reject(new Error('offline')) } as HTMLImageElement;
      Object.defineProperty(image, 'src', { set: (source: string) => requested.push(source) });
      return image;
    } as unknown as () => HTMLImageElement);
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: () => Promise.reject(new Error('no such face')) },
    });

    await expect(warmUpRoomScreens(document)).resolves.toBeUndefined();
    expect(requested).toEqual(ROOM_SCREEN_IMAGES);
    expect(document.body.children).toHaveLength(0);
  });
});
