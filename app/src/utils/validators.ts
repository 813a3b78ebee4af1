/**
 * The input rules of the app's forms. A rule takes the field's current text and returns nothing
 * when the text is acceptable, or the message shown under the field. The shape fits
 * react-hook-form's `validate` directly: `rules={{ validate: emailValidator }}`.
 *
 * Nothing here trims: blanks are content, and the messages are the exact texts the screens show
 * (two of the password messages differ only by their final full stop).
 */

export type Validator = (value: string | null | undefined) => string | undefined;

/** Runs the rules in order and returns the message of the first one that fails. */
export function composeValidators(...rules: Validator[]): Validator {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

function required(message: string): Validator {
  return (value) => (value == null || value.length === 0 ? message : undefined);
}

/** Fails on fewer than `n` UTF-16 units, the empty text included. */
function minLength(n: number, message: string): Validator {
  return (value) => ((value ?? '').length < n ? message : undefined);
}

/** Fails when `pattern` matches nowhere in the text (case-sensitive); the empty text passes. */
function pattern(source: string, message: string): Validator {
  const re = new RegExp(source);
  return (value) => {
    const text = value ?? '';
    return text.length > 0 && !re.test(text) ? message : undefined;
  };
}

/*
 * The e-mail pattern as the service's clients have always used it; do not tidy the escapes. It
 * runs without the `u` flag, so the \uXXXX ranges are UTF-16 units, and with `i`, so upper-case
 * addresses pass. Anchored at both ends: the whole text must match.
 *
 * One part is rewritten: the domain was "one or more labels, each followed by a dot, then the last
 * label", with dots allowed inside labels. Those label choices overlap, so a failing text with
 * many dots after the "@" took time doubling with every dot and could freeze the screen. Since a
 * label may hold dots, that is the same set of texts as one label, a dot and the last label, which
 * is what it says now (the tests compare both forms).
 */
const EMAIL_PATTERN =
  // eslint-disable-next-line no-useless-escape, no-control-regex
  /^((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@[a-z\d\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF](?:[a-z\d\-._~\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]*[a-z\d\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])?\.[a-z\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF](?:[a-z\d\-._~\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]*[a-z\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])?$/i;

/** Passes the empty text: the required rule placed before it reports that case. */
function email(message: string): Validator {
  return (value) => {
    const text = value ?? '';
    return text.length > 0 && !EMAIL_PATTERN.test(text) ? message : undefined;
  };
}

function matches(other: string | null | undefined, message: string): Validator {
  return (value) => ((value ?? '') !== (other ?? '') ? message : undefined);
}

const PASSWORD_RULE_MESSAGE =
  'Password must contain 8 characters, at least one uppercase letter, and one special character';

export const requiredValidator: Validator = required('This field is required');

export const emailValidator: Validator = email('Invalid Email-Id');

export const passwordValidator: Validator = composeValidators(
  required('Password is required'),
  minLength(8, `${PASSWORD_RULE_MESSAGE}.`),
  pattern('[A-Z]', `${PASSWORD_RULE_MESSAGE}.`),
  // The special-character message has always lacked the full stop; screens and their tests
  // expect that exact text.
  pattern('(?=.*?[#?!@$%^&*-])', PASSWORD_RULE_MESSAGE),
);

/** The confirmation is checked against the password field's current text. */
export function confirmPasswordValidator(
  password: string | null | undefined,
  confirmation: string | null | undefined,
): string | undefined {
  return composeValidators(
    required('Confirm password is required'),
    matches(password, 'Passwords do not match'),
  )(confirmation);
}
