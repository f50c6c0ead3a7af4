/*
 * Runs the submission rules over texts on either side of their limits and checks the message a
 * failing text leads to. A rule returns undefined for a text that passes, or else a code, which is
 * looked up in SERVICE_ERRORS. The table drives the tests, so a new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SERVICE_ERRORS } from '../src/service_errors.js';
import {
  CONTACT_LIMITS,
  companyLengthRule,
  companyRule,
  designationLengthRule,
  detailRule,
  emailLengthRule,
  emailRule,
  headlineRule,
  nameLengthRule,
  nameRule,
  phoneLengthRule,
  type SubmissionRule,
} from '../src/submission_rules.js';

const x = (n: number) => 'x'.repeat(n);

const RULES: [string, SubmissionRule, string, [string | undefined, boolean][]][] = [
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
    ],
  ],
  // The upper limits count after trimming, so that blanks typed around a text cost nothing.
  [
    'company length',
    companyLengthRule,
    'Please shorten the company name.',
    [
      [x(CONTACT_LIMITS.name), true],
      [` ${x(CONTACT_LIMITS.name)} `, true],
      [x(CONTACT_LIMITS.name + 1), false],
      [undefined, true],
    ],
  ],
  [
    'name length',
    nameLengthRule,
    'Please shorten your name.',
    [
      [x(100), true],
      [x(101), false],
    ],
  ],
  [
    'designation length',
    designationLengthRule,
    'Please shorten the designation.',
    [
      ['', true],
      [x(101), false],
    ],
  ],
  [
    'email length',
    emailLengthRule,
    'Please enter a shorter email address.',
    [
      [`${x(245)}@mail.com`, true],
      [`${x(246)}@mail.com`, false],
    ],
  ],
  [
    'phone length',
    phoneLengthRule,
    'Please check the phone number.',
    [
      ['+91 98765 43210', true],
      ['9'.repeat(30), true],
      ['9'.repeat(31), false],
    ],
  ],
];

for (const [name, rule, message, cases] of RULES) {
  describe(`the ${name} rule`, () => {
    for (const [text, passes] of cases) {
      // JSON quoting keeps outer blanks and line breaks visible in the test's title.
      test(`${JSON.stringify(text)} passes: ${passes}`, () => {
        const code = rule(text);
        // A passing text must yield no code at all, so both sides are undefined; a failing one
        // must yield a code whose text is exactly the row's message.
        assert.equal(
          code === undefined ? undefined : SERVICE_ERRORS[code as keyof typeof SERVICE_ERRORS],
          passes ? undefined : message,
        );
      });
    }
  });
}
