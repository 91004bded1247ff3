import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoverImageBackground, coverFrame } from './CoverImageBackground';

describe('a picture scaled to cover its box', () => {
  it.each([
    // a 3:2 picture on a tall phone page: full height, cut at the sides, 0.3 right of centre
    [{ width: 360, height: 640 }, 0.3, 0, { width: 960, height: 640, left: -390, top: 0 }],
    [{ width: 390, height: 844 }, 0, 0, { width: 1266, height: 844, left: -438, top: 0 }],
    [{ width: 390, height: 844 }, -1, 0, { width: 1266, height: 844, left: 0, top: 0 }],
    // a wide box: full width, cut at the top and bottom
    [{ width: 900, height: 300 }, 0.3, 0, { width: 900, height: 600, left: 0, top: -150 }],
  ])('in %j aligned at %d, %d', (box, alignX, alignY, frame) => {
    const got = coverFrame(box, 1.5, alignX, alignY);
    for (const key of ['width', 'height', 'left', 'top'] as const) expect(got[key]).toBeCloseTo(frame[key]);
  });

  it('lays the picture out once its box is measured, under the dimming', () => {
    render(
      <CoverImageBackground testID="bg" source={{ uri: 'x.png' }} aspectRatio={1.5} alignX={0.3} dim={0.4} />,
    );
    expect(screen.queryByTestId('bg-image')).toBeNull();
    fireEvent(screen.getByTestId('bg'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    expect(StyleSheet.flatten(screen.getByTestId('bg-image').props.style)).toMatchObject({
      position: 'absolute',
      width: 960,
      height: 640,
    });
    expect(screen.toJSON()).toMatchObject({
      children: [
        expect.anything(),
        { props: { style: expect.arrayContaining([{ backgroundColor: 'rgba(0, 0, 0, 0.4)' }]) } },
      ],
    });
  });
});
