import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { Backdrop, Picture, pictureUri } from './Picture.web';

const asset = (scales: number[]) =>
  registerAsset({ httpServerLocation: '/assets/img', name: 'logo', type: 'png', scales });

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
    view.unmount();
    render(<Picture source={asset([1])} testID="deco" />);
    expect(img().getAttribute('alt')).toBe('');
    expect(screen.getByTestId('deco')).toBe(img());
  });

  test('it takes no touches and cannot be dragged away, so a press reaches what holds it', () => {
    render(<Picture source={asset([1])} />);
    expect(img().draggable).toBe(false);
    expect(getComputedStyle(img()).pointerEvents).toBe('none');
  });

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
});
