/*
 * Checks five text rules, each a function that takes the text, or undefined, and returns undefined
 * when it passes or its one fixed message when it fails. A table pairs each rule with that message
 * and its cases, and one shared test runs them all, so a new case needs only a row.
 */
import {
  companyRule,
  detailRule,
  emailRule,
  headlineRule,
  nameRule,
  type SubmissionRule,
} from '@tolvostory/rules/submission_rules';

/**
 * Text of an exact length, to sit on either side of a minimum: x(7) fails the headline rule and
 * x(8) passes.
 */
const x = (n: number) => 'x'.repeat(n);

// Padding does not count towards a minimum: a space, seven letters and a newline are nine long,
// yet fail as a headline.
describe.each<[string, SubmissionRule, string, [string | undefined, boolean][]]>([
  [
    'company',
    companyRule,
    'Which company is this about?',
    [
      ['A', false],
      ['  A  ', false],
      ['AB', true],
      [undefined, false],
    ],
  ],
  [
    'headline',
    headlineRule,
    'Give the story a one-line summary (8+ characters).',
    [
      [x(7), false],
      [` ${x(7)}\n`, false],
      [x(8), true],
    ],
  ],
  [
    'detail',
    detailRule,
    'Please add a little more detail (at least 20 characters).',
    [
      [`  ${x(19)}  `, false],
      [x(20), true],
      // Outside the Basic Multilingual Plane a character counts twice.
      ['😀'.repeat(10), true],
      ['😀'.repeat(9) + 'x', false],
    ],
  ],
  [
    'name',
    nameRule,
    'Please tell us your name.',
    [
      ['\u3000R\u3000', false],
      ['Ra', true],
    ],
  ],
  [
    'email',
    emailRule,
    'Please enter a valid email address.',
    [
      ['  asha@example.in  ', true],
      ['asha@example.i', false],
      ['asha@@example.in', false],
      ['a@b@example.in', false],
      ['asha m@example.in', false],
      ['asha\u00a0m@example.in', false],
      ['asha@example', false],
      ['', false],
      [undefined, false],
      ['ASHA@Example.IN', true],
      ["o'brien@example.in", false],
      ['asha@example.in?subject=Hi&body=x', false],
      ['asha@example.in#x', false],
      ['asha@example.in<script>', false],
      ['"asha"@example.in', false],
      ['asha+news@example.in', true],
    ],
  ],
])('the %s rule', (_name, rule, message, cases) => {
  it.each(cases)('%j passes: %s', (text, passes) => {
    expect(rule(text)).toBe(passes ? undefined : message);
  });
});
