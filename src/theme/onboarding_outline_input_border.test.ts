/*
 * Checks how the onboarding border blends, first with two plain borders whose numbers are easy to
 * follow, then with the borders the onboarding theme really hands to its inputs.
 */
import { accent, borderGrey, getOnboardingTheme, red } from '../config/theme';
import { OnboardingOutlineInputBorder } from './onboarding_outline_input_border';

/**
 * The two ends differ in colour, width and radius, so a property left out of the blend shows up in
 * the results.
 */
const thin = new OnboardingOutlineInputBorder({ borderSide: { color: '#000000', width: 1 }, borderRadius: 4 });
const thick = new OnboardingOutlineInputBorder({ borderSide: { color: '#ffffff', width: 3 }, borderRadius: 12 });

describe('interpolation', () => {
  test('radius and side are each interpolated, with no gap', () => {
    // `lerpFrom` is called on the end border and given the start: radius 4 + 8 × 0.5 = 8, width 1
    // + 2 × 0.5 = 2, and each channel 127.5 rounds to 128, hex 80.
    const halfway = thick.lerpFrom(thin, 0.5);
    expect(halfway).toBeInstanceOf(OnboardingOutlineInputBorder);
    expect(halfway.borderRadius).toBe(8);
    expect(halfway.borderSide).toEqual({ color: '#808080', width: 2 });
    expect(halfway.gapPadding).toBe(0);
  });

  test.each([
    { t: 0, radius: 4, width: 1, color: '#000000' },
    { t: 1, radius: 12, width: 3, color: '#ffffff' },
    // An overshooting curve never gives a negative radius or width.
    { t: -1, radius: 0, width: 0, color: '#000000' },
  ])('at t = $t', ({ t, radius, width, color }) => {
    // At t = -1 the raw radius is 4 - 8 = -4 and the raw width 1 - 2 = -1, both raised to 0.
    const border = OnboardingOutlineInputBorder.lerp(thin, thick, t);
    expect(border.borderRadius).toBe(radius);
    expect(border.borderSide).toEqual({ color, width });
  });

  test.each([
    ['no border', undefined],
    ['another kind of border', { borderRadius: 4, borderSide: { color: '#000000', width: 1 } }],
  ])('from %s the border is shown at once', (_name, other) => {
    // `toBe` asks for the very same object, not an equal copy. The second case has matching fields
    // but fails the `instanceof` check.
    expect(thick.lerpFrom(other, 0.25)).toBe(thick);
  });

  test('the focus change of a form input blends grey into the accent', () => {
    const input = getOnboardingTheme().input;
    expect(input.enabledBorder?.borderSide.color).toBe(borderGrey);
    expect(input.focusedBorder?.borderSide.color).toBe(accent);
    const blended = input.focusedBorder?.lerpFrom(input.enabledBorder, 0.5);
    // #cccccc halfway to #0c9f13.
    expect(blended?.toViewStyle()).toEqual({
      borderColor: '#6cb670',
      borderWidth: 2,
      borderRadius: 8,
      borderStyle: 'solid',
    });
  });
});

test('an onboarding input in error state draws a full red outline of width 2 and radius 8', () => {
  const { errorBorder, focusedErrorBorder } = getOnboardingTheme().input;
  const outline = { borderColor: red, borderWidth: 2, borderRadius: 8, borderStyle: 'solid' };
  expect(errorBorder?.toViewStyle()).toEqual(outline);
  expect(focusedErrorBorder?.toViewStyle()).toEqual(outline);
  expect(errorBorder?.gapPadding).toBe(0);
});
