/*
 * Pins that a plan stored as JSON is shown as lines, that one which cannot be read that way comes
 * back unchanged, and that status keys become words.
 */
import { planTextForDisplay, statusWords } from './plan_text';

// One nested record returns the whole stored text, not the lines gathered before it. "{Monday:
// Push" starts like JSON but does not parse, so it stays too.
describe('planTextForDisplay', () => {
  it.each([
    ['a JSON object of days', '{"Monday":"Push","Tuesday":"Pull"}', 'Monday: Push\nTuesday: Pull'],
    [
      'lists and numbers inside',
      ' {"Day 1":["Squat","Lunge"],"Calories":2400} ',
      'Day 1: Squat, Lunge\nCalories: 2400',
    ],
    ['a JSON list of texts', '["Breakfast: Eggs","Lunch: Rice"]', 'Breakfast: Eggs\nLunch: Rice'],
    ['typed text stays', 'Day 1: Chest\nDay 2: Back', 'Day 1: Chest\nDay 2: Back'],
    ['a brace that is no JSON stays', '{Monday: Push', '{Monday: Push'],
    ['a nested record stays as stored', '{"Monday":{"am":"Run"}}', '{"Monday":{"am":"Run"}}'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(planTextForDisplay(text)).toBe(shown);
  });
});

// "on-hold " is trimmed before separators become blanks, so none is left at the end.
describe('statusWords', () => {
  it.each([
    ['IN_PROGRESS', 'In progress'],
    ['in_progress', 'In progress'],
    ['resolved', 'Resolved'],
    ['on-hold ', 'On hold'],
    ['', ''],
  ])('%p → %p', (status, words) => {
    expect(statusWords(status)).toBe(words);
  });
});
