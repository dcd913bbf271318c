/*
 * Pins the header's drawing values at both ends and at the fade's start, 0.75.
 */
import { appointmentHeaderValues } from './appointment_details_app_bar_content';

test.each([
  [0, { subtitleFontSize: 8, subtitleHeight: 4, subtitleOpacity: 0, bottomPadding: 12 }],
  [0.75, { subtitleFontSize: 14, subtitleHeight: 14.5, subtitleOpacity: 0, bottomPadding: 15 }],
  [1, { subtitleFontSize: 16, subtitleHeight: 18, subtitleOpacity: 1, bottomPadding: 16 }],
])('at expansion %d the date is drawn with %j', (e, values) => {
  expect(appointmentHeaderValues(e)).toEqual(values);
});

// Halfway through the fade: (0.875 - 0.75) / 0.25 = 0.5.
test('the date fades in over the last quarter of the opening', () => {
  expect(appointmentHeaderValues(0.875).subtitleOpacity).toBeCloseTo(0.5);
});
