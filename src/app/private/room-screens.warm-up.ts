import { DOCUMENT, inject } from '@angular/core';
import { argon2id } from 'hash-wasm';
import { CALENDAR_PLUS, CLOCK, HEADER_CALENDAR_LOGO, KESTROVA_LOGO, PEOPLE } from '../shared/constants/images.constant';

/** UI kit components that the room page draws at once; each fetches its code when it first enters the page. */
export const ROOM_SCREEN_COMPONENTS: readonly string[] = ['ion-progress-bar'];
/** Pictures of the room page and its header. */
export const ROOM_SCREEN_IMAGES: readonly string[] = [KESTROVA_LOGO, HEADER_CALENDAR_LOGO, PEOPLE, CALENDAR_PLUS, CLOCK];
/** The face of the status band and of the current meeting's name. */
export const ROOM_SCREEN_FONTS: readonly string[] = ['600 1em Montserrat'];

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Fetches what the room screens need first while the start-up loader and the password prompt
 * are shown, so that the room page follows the password without loading anything: the UI kit's
 * components (put in the page out of sight until they are ready, which is when the kit fetches
 * their code), the pictures, the band's font, and the password check's compiled code (one
 * check of a throwaway text at the smallest cost). Nothing the screens show depends on it: a
 * failure only leaves the loading to the screens themselves.
 */
export function warmUpRoomScreens(document: Document = inject(DOCUMENT)): Promise<void> {
  const view = document.defaultView;
  const components = ROOM_SCREEN_COMPONENTS.map(async (tag) => {
    const shelf = document.createElement('div');
    shelf.hidden = true;
    shelf.setAttribute('aria-hidden', 'true');
    const element = shelf.appendChild(document.createElement(tag)) as ReadyElement;
    document.body.appendChild(shelf);
    try {
      await element.componentOnReady?.();
    } finally {
      shelf.remove();
    }
  });
  const images = view
    ? ROOM_SCREEN_IMAGES.map((source) => {
        const image = new view.Image();
        image.src = source;
        return image.decode?.();
      })
    : [];
  const fonts = ROOM_SCREEN_FONTS.map((font) => document.fonts?.load(font));
  const passwordCheck = argon2id({
    password: 'warm-up',
    salt: new Uint8Array(16),
    parallelism: 1,
    iterations: 1,
    memorySize: 8,
    hashLength: 16,
    outputType: 'encoded',
  });
  return Promise.allSettled([...components, ...images, ...fonts, passwordCheck]).then(() => undefined);
}
