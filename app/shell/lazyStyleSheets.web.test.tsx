/*
 * Checks when a lazy sheet gets registered and what a view drawn from it looks like in the DOM.
 * The first two tests pass `lazySheet` a mock to register with and count its calls. The last goes
 * through `StyleSheet.create`, already replaced when the module was imported, and sets its result
 * beside a sheet that is never registered.
 */
import { render, screen } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';

import { lazySheet } from './lazyStyleSheets.web';

/**
 * New objects on each call: react-native-web knows registered styles by object identity, so shared
 * ones would bring the inline view out as classes too.
 */
const looks = () => ({
  card: { width: 120, padding: 8, backgroundColor: '#7a1f2b', borderRadius: 6 },
  label: { color: '#ffffff', fontSize: 14 },
});

test('a lazy sheet is made on the first read of any of its styles, once, and hands back the same styles', () => {
  const styles = looks();
  const make = jest.fn();
  const sheet = lazySheet(styles, make);
  expect(make).not.toHaveBeenCalled();
  // Listing the names runs no getter, so the mock is still uncalled on the next line.
  expect(Object.keys(sheet)).toEqual(['card', 'label']);
  expect(make).not.toHaveBeenCalled();
  expect(sheet.label).toBe(styles.label);
  expect(sheet.card).toBe(styles.card);
  expect(sheet.label).toBe(styles.label);
  expect(make).toHaveBeenCalledTimes(1);
  expect(make).toHaveBeenCalledWith(styles);
});

test('a sheet with a reset is made at once', () => {
  const make = jest.fn();
  const styles = { html$raw: { height: '100%' } };
  expect(lazySheet(styles, make)).toBe(styles);
  expect(make).toHaveBeenCalledTimes(1);
});

test('with the lazy sheets in place, a drawn sheet goes out as its classes and looks as its styles say', () => {
  // The module puts the lazy sheets in place when imported, as the entry does.
  const lazy = StyleSheet.create(looks());
  // This `make` hands the styles back without registering them.
  const unregistered = lazySheet(looks(), (styles) => styles);
  expect(Object.getOwnPropertyDescriptor(lazy, 'card')?.get).toBeDefined();
  render(
    <>
      <View testID="lazy" style={[lazy.card, { marginTop: 2 }]} />
      <View testID="inline" style={[unregistered.card, { marginTop: 2 }]} />
    </>,
  );
  const drawn = screen.getByTestId('lazy');
  // Registered: the styles go out as the sheet's classes, not as inline declarations.
  expect(drawn.getAttribute('style')).toBe('margin-top: 2px;');
  expect(drawn.className).not.toBe('');
  // Never registered: the same looks as inline declarations.
  const inline = screen.getByTestId('inline');
  expect(inline.getAttribute('style')).toContain('width: 120px');
  expect(getComputedStyle(drawn).width).toBe('120px');
  expect(getComputedStyle(inline).width).toBe('120px');
});
