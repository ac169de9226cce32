/*
 * Pins down how the web pictures turn a source into an address and which elements they put in the
 * page. The address cases call `pictureUri` directly; the rest render `Picture` or `Backdrop` and
 * read the resulting DOM and computed styles. Bundled pictures are registered in
 * react-native-web's asset registry first, since a numeric source is only a key into it. The last
 * group also fills the shared `lighterCopies` map, which decides whether a `<picture>` is wrapped
 * around the `<img>`.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { lighterCopies } from '@/img/lighter';

import { Backdrop, Picture, pictureUri } from './Picture.web';

/**
 * Each call adds a new registry entry and returns its number, so two calls with the same scales
 * give different sources.
 */
const asset = (scales: number[]) =>
  registerAsset({ httpServerLocation: '/assets/img', name: 'logo', type: 'png', scales });

/**
 * Takes the first `<img>` in the document, so a test that draws two pictures has to reach the
 * second one another way.
 */
const img = () => document.querySelector('img') as HTMLImageElement;

describe('a picture on the web', () => {
  test.each([
    ['a bundled picture', asset([1]), '/assets/img/logo.png'],
    [
      'a picture by address',
      { uri: 'https://velmora.in/img/dish.jpg' },
      'https://velmora.in/img/dish.jpg',
    ],
    ['an unknown asset number', 99999, undefined],
  ])('%s: its address', (_name, source, uri) => {
    expect(pictureUri(source)).toBe(uri);
  });

  test.each([
    [1, '/assets/img/logo.png'],
    [2, '/assets/img/logo@2x.png'],
    [3, '/assets/img/logo@3x.png'],
  ])('a screen of ratio %d takes the nearest scale: %s', (ratio, uri) => {
    const saved = window.devicePixelRatio;
    // `configurable: true` is what lets the `finally` block define the property again; restoring
    // it there keeps a failed case from passing its ratio on to later tests.
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    try {
      expect(pictureUri(asset([1, 2, 3]))).toBe(uri);
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: saved, configurable: true });
    }
  });

  test('an <img>, named for screen readers when it has a label, decoration when not', () => {
    const view = render(
      <Picture source={asset([1])} accessibilityLabel="Velmora" accessibilityRole="image" />,
    );
    expect(img().getAttribute('src')).toBe('/assets/img/logo.png');
    expect(screen.getByRole('img', { name: 'Velmora' })).toBe(img());
    // Without this the first picture would still be the one `img()` finds.
    view.unmount();
    render(<Picture source={asset([1])} testID="deco" />);
    // An empty `alt` takes the image out of the `img` role, hence the lookup by test id below.
    expect(img().getAttribute('alt')).toBe('');
    expect(screen.getByTestId('deco')).toBe(img());
  });

  test('it takes no touches and cannot be dragged away, so a press reaches what holds it', () => {
    render(<Picture source={asset([1])} />);
    expect(img().draggable).toBe(false);
    expect(getComputedStyle(img()).pointerEvents).toBe('none');
  });

  // The undefined row covers the default mode. Two names differ in CSS: `stretch` becomes `fill`
  // and `center` becomes `none`.
  test.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'none'],
  ] as const)('resize mode %s fits the picture as %s', (resizeMode, fit) => {
    render(
      <Picture source={asset([1])} resizeMode={resizeMode} style={{ width: 40, height: 30 }} />,
    );
    const style = getComputedStyle(img());
    expect(style.objectFit).toBe(fit);
    expect([style.width, style.height]).toEqual(['40px', '30px']);
  });

  test('a backdrop lays its picture over the whole box, under what it holds', () => {
    render(
      <Backdrop source={asset([1])} style={{ width: 200, height: 100 }} testID="box">
        <Text>On top</Text>
      </Backdrop>,
    );
    const box = screen.getByTestId('box');
    // Coming first in the box puts the picture under the content that follows.
    expect(box.firstElementChild).toBe(img());
    expect(getComputedStyle(img()).position).toBe('absolute');
    expect(box.textContent).toBe('On top');
  });

  test('load and error reach the caller', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(<Picture source={asset([1])} onLoad={onLoad} onError={onError} />);
    img().dispatchEvent(new Event('load'));
    img().dispatchEvent(new Event('error'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  describe('with lighter copies', () => {
    // Registered once while the group is set up, so its number can serve as the map key in each
    // test here.
    const original = registerAsset({
      httpServerLocation: '/assets/img',
      name: 'ground',
      type: 'jpg',
      scales: [1],
    });
    beforeEach(() => {
      // `asset` here is the object declared further down in this group, which hides the outer
      // function. It is ready in time because hooks run after the describe body has finished. One
      // copy is given by address and one by asset number, covering both ways to an `srcset`.
      lighterCopies.set(original, [
        { type: 'image/avif', source: { uri: '/assets/img/ground.avif' } },
        { type: 'image/webp', source: registerAsset({ ...asset, name: 'ground', type: 'webp' }) },
      ]);
    });
    afterEach(() => {
      // The map is shared by the whole module, so the entry must not outlive its test.
      lighterCopies.delete(original);
    });
    const asset = { httpServerLocation: '/assets/img', scales: [1] };

    test('the copies are offered in their order, the original stays for browsers without them', () => {
      render(<Picture source={original} accessibilityLabel="Velmora" accessibilityRole="image" />);
      const picture = img().parentElement as HTMLElement;
      expect(picture.tagName).toBe('PICTURE');
      expect(
        [...picture.querySelectorAll('source')].map((s) => [s.type, s.getAttribute('srcset')]),
      ).toEqual([
        ['image/avif', '/assets/img/ground.avif'],
        ['image/webp', '/assets/img/ground.webp'],
      ]);
      // Browsers ignore a `<source>` that comes after the `<img>`, so the original has to be last.
      expect(picture.lastElementChild).toBe(img());
      expect(img().getAttribute('src')).toBe('/assets/img/ground.jpg');
      expect(screen.getByRole('img', { name: 'Velmora' })).toBe(img());
    });

    test('the <picture> adds no box: a backdrop still lays its picture over the whole box', () => {
      const onLoad = jest.fn();
      render(
        <Backdrop source={original} style={{ width: 200, height: 100 }} testID="box">
          <Text>On top</Text>
        </Backdrop>,
      );
      const picture = screen.getByTestId('box').firstElementChild as HTMLElement;
      expect(picture.tagName).toBe('PICTURE');
      expect(getComputedStyle(picture).display).toBe('contents');
      expect(getComputedStyle(img()).position).toBe('absolute');
      // The backdrop is still mounted, so this second picture is found by its test id, which sits
      // on the `<img>` and not on the `<picture>`.
      render(<Picture source={original} onLoad={onLoad} testID="loaded" />);
      screen.getByTestId('loaded').dispatchEvent(new Event('load'));
      expect(onLoad).toHaveBeenCalledTimes(1);
    });

    test('a picture without copies is the <img> alone', () => {
      render(<Picture source={registerAsset({ ...asset, name: 'plain', type: 'png' })} />);
      expect(img().parentElement?.tagName).not.toBe('PICTURE');
      expect(document.querySelector('picture')).toBeNull();
    });
  });
});
