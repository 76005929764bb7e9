/*
 * Checks what two picture helpers leave on an `img` element: one reduces a responsive picture to
 * the source already chosen, the other decodes a picture of its own and must clear its `srcset`
 * whether or not that succeeds.
 */
import { decodeScreenPicture, keepChosenPicture } from './warm-picture';

function responsive(chosen: string): HTMLImageElement {
  const img = document.createElement('img');
  img.sizes = '412px';
  img.srcset = '/a-720.webp 720w, /a.jpg 2560w';
  img.src = '/a.jpg';
  // `currentSrc` has only a getter in the DOM, so an own property has to shadow it.
  Object.defineProperty(img, 'currentSrc', { value: chosen });
  return img;
}

describe('keepChosenPicture', () => {
  it.each([
    [
      'keeps the chosen picture as its only source',
      'http://localhost/a-720.webp',
      'http://localhost/a-720.webp',
    ],
    ['is left with no source when none was chosen yet', '', null],
  ])('%s', (_, chosen, src) => {
    const img = responsive(chosen);
    keepChosenPicture(img);
    // Null means the attribute is gone; an empty `currentSrc` must remove `src`, not set it to an
    // empty string.
    expect([img.getAttribute('srcset'), img.getAttribute('sizes'), img.getAttribute('src')]).toEqual([
      null,
      null,
      src,
    ]);
  });

  it('leaves a plain picture alone', () => {
    const img = document.createElement('img');
    img.src = '/b.jpg';
    keepChosenPicture(img);
    expect(img.getAttribute('src')).toBe('/b.jpg');
  });
});

describe('decodeScreenPicture', () => {
  it.each([
    ['decoded', true],
    ['unreadable', false],
  ])('drops the srcset of its own picture once %s', async (_, decodes) => {
    const made: HTMLImageElement[] = [];
    // A constructor that returns an object makes `new` yield that object, so the code under test
    // gets a real `img` that `made` also holds.
    class TestImage {
      constructor() {
        const img = document.createElement('img');
        img.decode = () => (decodes ? Promise.resolve() : Promise.reject(new Error('broken')));
        made.push(img);
        // biome-ignore lint/correctness/noConstructorReturn: stands in for the browser's Image
        return img;
      }
    }
    const win = { innerWidth: 412, innerHeight: 915, Image: TestImage as unknown as typeof Image };
    const picture = { src: '/a.jpg', srcset: '/a-720.webp 720w, /a.jpg 2560w', width: 2560, height: 1600 };
    // The promise may reject in the unreadable case; only the element's final state is checked.
    await decodeScreenPicture(win, picture).catch(() => {});
    expect(made).toHaveLength(1);
    expect(made[0]?.hasAttribute('srcset')).toBe(false);
  });
});
