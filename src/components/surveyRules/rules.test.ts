/*
 * Checks the pure rules behind the quiz: which panel is shown, how an answer's share is rounded,
 * and what the results contain. The panel and results cases share one survey and one complete
 * profile, and a case changes only what its rule depends on.
 */
import { choosePanel, resultsBody, shareOf } from './rules';

/**
 * The names are deliberately not in alphabetical order, so a result that sorted them would fail.
 */
const survey = { id: 's1', questions: ['qB', 'qA', 'qC'] };
const profile = { age: 34, postal_code: '75011', gender: 'female', sec: 'work' };

describe('the quiz panel', () => {
  // Pagination counts from 0, so 1 gives `qA` and 3, the number of questions, gives the end;
  // without questions 0 is already the end.
  it.each([
    ['no survey', null, true, profile, 0, { kind: 'none' }],
    ['the disclaimer not yet read', survey, false, profile, 0, { kind: 'disclaimer' }],
    ['no profile', survey, true, null, 0, { kind: 'profile' }],
    [
      'a profile lacking its activity',
      survey,
      true,
      { ...profile, sec: '' },
      0,
      { kind: 'profile' },
    ],
    ['an age of zero', survey, true, { ...profile, age: 0 }, 0, { kind: 'profile' }],
    ['the second question', survey, true, profile, 1, { kind: 'question', questionId: 'qA' }],
    ['past the last question', survey, true, profile, 3, { kind: 'end' }],
    ['a survey without questions', { id: 's2', questions: [] }, true, profile, 0, { kind: 'end' }],
  ] as const)('with %s', (_name, s, read, p, pagination, panel) => {
    expect(choosePanel(s, read, p, pagination)).toEqual(panel);
  });
});

describe('the share of an answer', () => {
  // `answer1` appears twice: the first entry must win, so 49.5 + 0.5 is floored to 50 and the 70
  // is ignored. 12.4999 becomes 12.9999 and stays 12.
  const stats = [
    { value: 'answer1', percentage: 49.5 },
    { value: 'answer2', percentage: 0.49 },
    { value: 'answer3', percentage: 100 },
    { value: 'answer4', percentage: 12.4999 },
    { value: 'answer1', percentage: 70 },
  ];
  it.each([
    ['answer1', 50],
    ['answer2', 0],
    ['answer3', 100],
    ['answer4', 12],
    ['answer9', undefined],
  ])('of %s is %s', (key, share) => {
    expect(shareOf(stats, key)).toBe(share);
  });

  it('is unknown before the statistics arrive', () => {
    expect(shareOf(undefined, 'answer1')).toBeUndefined();
  });
});

describe('the results', () => {
  it('hold the answers in the order first given, a changed answer in its place, then the profile', () => {
    // Setting an existing key of a Map keeps its position, so `qB` stays first with its new
    // answer.
    const answers = new Map([
      ['qB', 'answer2'],
      ['qA', 'answer1'],
      ['qC', 'answer3'],
    ]).set('qB', 'answer4');
    expect(resultsBody('s1', answers, profile)).toEqual({
      id: 's1',
      indicators: [
        { name: 'qB', value: 'answer4' },
        { name: 'qA', value: 'answer1' },
        { name: 'qC', value: 'answer3' },
        { name: 'age', value: 34 },
        { name: 'postal_code', value: '75011' },
        { name: 'gender', value: 'female' },
        { name: 'sec', value: 'work' },
      ],
    });
  });
});
