/*
 * Pins down that a step cannot be changed once made and takes on no absent fields.
 */
import { StepData } from './step_data';

test('a step is frozen and holds only the fields it was given', () => {
  const step = new StepData({ title: 'Medications', subtitle: '2 medications selected', continueText: 'Continue' });
  expect(Object.isFrozen(step)).toBe(true);
  try {
    (step as { title: string }).title = 'Other';
  } catch {
    // Strict code throws; either way the step keeps its title.
  }
  expect(step.title).toBe('Medications');
  expect(step).toEqual({ title: 'Medications', subtitle: '2 medications selected', continueText: 'Continue' });
  // toEqual overlooks undefined members, so it is the key list that shows omitted fields to be
  // truly absent.
  expect(Object.keys(step)).toEqual(['title', 'subtitle', 'continueText']);
});
