/*
 * Renders two parallax parts on one web track and checks that moving the track rewrites their
 * transforms in place, and that unmounting takes their callbacks off it. The track is made inside
 * the rendered component and an effect copies it to a module variable, so a test has to render
 * before it moves or inspects the track.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { moveSlideTrack, Shifted, useSlideTrack, type SlideTrack } from './slideTrack.web';
import { parallaxShift } from './tutorialRules';

const WIDTH = 360;
let track: SlideTrack;

function Slides({ level }: { level: number }) {
  const own = useSlideTrack();
  useEffect(() => {
    track = own;
  }, [own]);
  return (
    <>
      {[0, 1].map((index) => (
        <Shifted key={index} track={own} index={index} width={WIDTH} level={level}>
          <Text testID={`part-${index}`}>Title</Text>
        </Shifted>
      ))}
    </>
  );
}

/**
 * Shifted sets the transform on its own View, the element directly around the Text, hence the step
 * to the parent.
 */
const shiftOf = (index: number) =>
  (screen.getByTestId(`part-${index}`).parentElement as HTMLElement).style.transform;

test('each part follows the pager by the parallax rule, without being drawn again', () => {
  const renders = jest.fn();
  function Counted() {
    renders();
    return <Slides level={10} />;
  }
  render(<Counted />);
  expect([shiftOf(0), shiftOf(1)]).toEqual([
    'translateX(0px)',
    `translateX(${parallaxShift(0, 1, WIDTH, 10)}px)`,
  ]);
  // At 90 with level 10, part 0 stands at -22.5px and part 1 at 67.5px. At 500 part 0 is past its
  // range and stays at -90px.
  for (const offset of [90, 180, 360, 500]) {
    act(() => moveSlideTrack(track, offset));
    expect(shiftOf(0)).toBe(`translateX(${parallaxShift(offset, 0, WIDTH, 10)}px)`);
    expect(shiftOf(1)).toBe(`translateX(${parallaxShift(offset, 1, WIDTH, 10)}px)`);
  }
  expect(renders).toHaveBeenCalledTimes(1);
});

test('a part that has gone follows no more', () => {
  const view = render(<Slides level={15} />);
  expect(track.followers.size).toBe(2);
  view.unmount();
  // The cleanup of each part's layout effect removes its callback.
  expect(track.followers.size).toBe(0);
  expect(() => moveSlideTrack(track, 100)).not.toThrow();
});
