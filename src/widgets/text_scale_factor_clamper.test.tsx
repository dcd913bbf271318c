/*
 * Checks how a system font scale reaches text through the clamper. Each test sets the scale before
 * rendering, then reads the outcome either from a probe that prints the factor in force or from
 * the style of a scaled text. Between them the tests cover factors above, below, inside and on the
 * edge of the range, and a probe placed beside the clamper instead of within it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setSystemFontScale } from '../../test/kit/font_scale';
import { useTextScaleFactor } from '../helpers/text_scale';
import { ScaledText } from './scaled_text';
import { TextScaleFactorClamper } from './text_scale_factor_clamper';

/**
 * The factor is the element's sole child, so it stays a number in props.children and can be
 * compared strictly, with no parsing from text.
 */
function Probe() {
  return <Text testID="probe">{useTextScaleFactor()}</Text>;
}

// For 2.0 the lower bound leaves 2.0 and the upper bound cuts it to 1.35; 0.5 is raised to 0.8.
test.each([
  { system: 2.0, clamped: 1.35 },
  { system: 0.5, clamped: 0.8 },
  { system: 1.0, clamped: 1.0 },
  { system: 1.35, clamped: 1.35 },
])('under a system scale of $system the content gets $clamped', ({ system, clamped }) => {
  setSystemFontScale(system);
  render(
    <TextScaleFactorClamper>
      <Probe />
    </TextScaleFactorClamper>,
  );
  expect(screen.getByTestId('probe').props.children).toBe(clamped);
});

// The probe is a sibling of the clamper, so it reads 2 where content inside would read 1.35.
test('outside the clamp the system scale holds', () => {
  setSystemFontScale(2.0);
  render(
    <>
      <TextScaleFactorClamper>
        <Text>inside</Text>
      </TextScaleFactorClamper>
      <Probe />
    </>,
  );
  expect(screen.getByTestId('probe').props.children).toBe(2);
});

describe('a scaled text draws at the clamped size', () => {
  test.each([
    { system: 2.0, fontSize: 16 * 1.35, lineHeight: 20 * 1.35 },
    { system: 0.5, fontSize: 16 * 0.8, lineHeight: 20 * 0.8 },
  ])('system $system: font size $fontSize', ({ system, fontSize, lineHeight }) => {
    setSystemFontScale(system);
    render(
      <TextScaleFactorClamper>
        <ScaledText style={{ fontSize: 16, lineHeight: 20 }}>Log in</ScaledText>
      </TextScaleFactorClamper>,
    );
    const text = screen.getByText('Log in');
    expect(text).toHaveStyle({ fontSize, lineHeight });
    // The platform would scale it a second time.
    expect(text.props.allowFontScaling).toBe(false);
  });

  // 1.2 lies between 0.8 and 1.35, so clamping changes nothing: the style keeps its 16 and the
  // platform does the enlarging.
  test('without a clamp in force the platform scales it as any text', () => {
    setSystemFontScale(1.2);
    render(
      <TextScaleFactorClamper>
        <ScaledText style={{ fontSize: 16 }}>Log in</ScaledText>
      </TextScaleFactorClamper>,
    );
    const text = screen.getByText('Log in');
    expect(text).toHaveStyle({ fontSize: 16 });
    expect(text.props.allowFontScaling).not.toBe(false);
  });
});
