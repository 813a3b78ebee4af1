import {
  composeValidators,
  confirmPasswordValidator,
  emailValidator,
  passwordValidator,
  requiredValidator,
} from './validators';

const LONG = 'Password must contain 8 characters, at least one uppercase letter, and one special character.';
const LONG_WITHOUT_STOP = LONG.slice(0, -1);

describe('requiredValidator', () => {
  it.each([
    ['', 'This field is required'],
    [undefined, 'This field is required'],
    [null, 'This field is required'],
    ['   ', undefined], // blanks are content: nothing is trimmed
    ['a', undefined],
  ])('%p → %p', (value, message) => {
    expect(requiredValidator(value)).toBe(message);
  });
});

describe('emailValidator', () => {
  it.each([
    ['name@example.com', undefined],
    ['NAME@EXAMPLE.COM', undefined],
    ['first.last+tag@mail.example.co', undefined],
    ['"quoted name"@example.com', undefined],
    ['josé@exämple.com', undefined],
    ['', undefined], // left to the required rule placed before it
    ['name @example.com', 'Invalid Email-Id'],
    [' name@example.com', 'Invalid Email-Id'],
    ['name@example.com ', 'Invalid Email-Id'],
    ['name@example', 'Invalid Email-Id'],
    ['name@example.c0', 'Invalid Email-Id'], // the last label ends in a letter
    ['name.@example.com', 'Invalid Email-Id'],
    ['@example.com', 'Invalid Email-Id'],
    ['name@@example.com', 'Invalid Email-Id'],
    ['prefix name@example.com suffix', 'Invalid Email-Id'], // the whole text must match
  ])('%p → %p', (value, message) => {
    expect(emailValidator(value)).toBe(message);
  });

  it('composed after the required rule, reports an empty text as required', () => {
    const rule = composeValidators(requiredValidator, emailValidator);
    expect([rule(''), rule('x'), rule('x@y.io')]).toEqual([
      'This field is required',
      'Invalid Email-Id',
      undefined,
    ]);
  });
});

describe('passwordValidator', () => {
  it.each([
    ['', 'Password is required'],
    ['Ab#defg', LONG], // seven characters
    ['abcdefgh', LONG], // no capital
    ['abcdefg#', LONG], // special but no capital: the capital rule comes first
    ['Abcdefgh', LONG_WITHOUT_STOP], // no special character
    ['        ', LONG], // eight blanks: long enough, no capital
    ['Abcdefg#', undefined],
    ...'#?!@$%^&*-'.split('').map((c): [string, string | undefined] => [`Abcdefg${c}`, undefined]),
    ['Abcdefg=', LONG_WITHOUT_STOP], // "=" is not one of the special characters
    ['#\nAbcdefg', undefined], // the special character may stand anywhere, even before a line break
  ] as [string, string | undefined][])('%p → %p', (value, message) => {
    expect(passwordValidator(value)).toBe(message);
  });
});

describe('confirmPasswordValidator', () => {
  it.each([
    ['', '', 'Confirm password is required'],
    ['Abcdefg#', '', 'Confirm password is required'],
    ['Abcdefg#', 'Abcdefg', 'Passwords do not match'],
    ['Abcdefg#', 'abcdefg#', 'Passwords do not match'],
    ['', 'x', 'Passwords do not match'],
    ['Abcdefg#', 'Abcdefg#', undefined],
  ])('password %p, confirmation %p → %p', (password, confirmation, message) => {
    expect(confirmPasswordValidator(password, confirmation)).toBe(message);
  });
});
