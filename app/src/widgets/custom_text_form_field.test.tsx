/*
 * Exercises the text field both bound to a form and standing alone. A sign-up form with three
 * bound fields checks when rules run, which message each field shows and what reaches the submit
 * callback. Standalone fields, which keep their own text, check the character filter, the password
 * eye and the outline style. Results are read back from the rendered props or from mock callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';
import {
  composeValidators,
  confirmPasswordValidator,
  emailValidator,
  passwordValidator,
  requiredValidator,
} from '@/utils/validators';
import { CustomTextFormField } from './custom_text_form_field';
import { CustomsElevatedButton } from './customs_elevated_button';
import { renderThemed } from '@/testing/widget_test_utils';

interface SignUpValues {
  email: string;
  password: string;
  confirm: string;
}

/**
 * Keeps useForm's default modes, so the rules first run at submit. The confirm rule reads the
 * password from the whole set of form values, so both fields must belong to the same form.
 */
function SignUpForm({ onValid }: { onValid: (values: SignUpValues) => void }) {
  const { control, handleSubmit } = useForm<SignUpValues>({
    defaultValues: { email: '', password: '', confirm: '' },
  });
  return (
    <>
      <CustomTextFormField
        control={control}
        name="email"
        title="Email"
        testID="email"
        validator={composeValidators(requiredValidator, emailValidator)}
      />
      <CustomTextFormField
        control={control}
        name="password"
        testID="password"
        validator={passwordValidator}
      />
      <CustomTextFormField
        control={control}
        name="confirm"
        testID="confirm"
        validator={(text, all) => confirmPasswordValidator(all.password, text)}
      />
      <CustomsElevatedButton title="Submit" onTap={handleSubmit(onValid)} />
    </>
  );
}

/**
 * The keys of values double as test IDs, and a key left out keeps its default empty string. The
 * messages come back in the order email, password, confirm, with undefined for a field that shows
 * none.
 */
async function submitWith(values: Partial<SignUpValues>) {
  const onValid = jest.fn();
  await renderThemed(<SignUpForm onValid={onValid} />);
  for (const [name, text] of Object.entries(values))
    await fireEvent.changeText(screen.getByTestId(name), text);
  await fireEvent.press(screen.getByText('Submit'));
  const messages = (['email', 'password', 'confirm'] as const).map(
    (name) => screen.queryByTestId(`${name}-error`)?.props.children as string | undefined,
  );
  return { onValid, messages };
}

describe('CustomTextFormField in a form', () => {
  it('shows nothing before the first submit', async () => {
    await renderThemed(<SignUpForm onValid={jest.fn()} />);
    // An edit before the first submit runs no rule, so even this text brings up no message.
    await fireEvent.changeText(screen.getByTestId('email'), 'not an address');
    expect(screen.queryByTestId('email-error')).toBeNull();
  });

  it.each([
    [{}, ['This field is required', 'Password is required', 'Confirm password is required']],
    [
      { email: 'user@example', password: 'abcdefgh', confirm: 'x' },
      [
        'Invalid Email-Id',
        'Password must contain 8 characters, at least one uppercase letter, and one special character.',
        'Passwords do not match',
      ],
    ],
    [
      { email: 'USER@EXAMPLE.COM', password: 'Abcdefgh', confirm: 'Abcdefgh' },
      [
        undefined,
        'Password must contain 8 characters, at least one uppercase letter, and one special character',
        undefined,
      ],
    ],
  ])('at submit, %p shows %p under the fields', async (values, expected) => {
    const { onValid, messages } = await submitWith(values);
    // The comparison is exact: "abcdefgh" lacks a capital and a special character and gets the
    // message ending in a full stop, while "Abcdefgh" lacks just the special character and gets
    // the one without it.
    expect(messages).toEqual(expected);
    expect(onValid).not.toHaveBeenCalled();
  });

  it('submits the texts when every rule passes', async () => {
    // "Abcdefg#" has eight characters, a capital and a special character, the three things the
    // password message asks for.
    const values = { email: 'user@example.com', password: 'Abcdefg#', confirm: 'Abcdefg#' };
    const { onValid, messages } = await submitWith(values);
    expect(messages).toEqual([undefined, undefined, undefined]);
    expect(onValid.mock.calls[0][0]).toEqual(values);
  });

  it('shows its message on up to three lines', async () => {
    await submitWith({});
    expect(screen.getByTestId('email-error').props.numberOfLines).toBe(3);
  });
});

describe('CustomTextFormField input filters', () => {
  // Records each text passed to onChanged and renders the list as JSON, so a test can read it from
  // the tree. The list grows from the one seen at the last render, so an edit must be rendered
  // before the next one is made.
  function Probe({ isFreeText }: { isFreeText: boolean }) {
    const [seen, setSeen] = useState<string[]>([]);
    return (
      <>
        <CustomTextFormField
          testID="field"
          isFreeText={isFreeText}
          onChanged={(t) => setSeen([...seen, t])}
        />
        <Text testID="seen">{JSON.stringify(seen)}</Text>
      </>
    );
  }

  async function edit(isFreeText: boolean, edits: string[]) {
    await renderThemed(<Probe isFreeText={isFreeText} />);
    for (const text of edits) await fireEvent.changeText(screen.getByTestId('field'), text);
    return {
      shown: screen.getByTestId('field').props.value as string,
      reported: JSON.parse(screen.getByTestId('seen').props.children as string) as string[],
    };
  }

  it('free text: typing an emoji leaves the text unchanged, other scripts and line breaks stay', async () => {
    // The filter sees the whole text on each edit, and onChanged fires even when the result is
    // unchanged, so four edits give four reports. The skin tone mark and both halves of the flag
    // go with their emoji.
    expect(await edit(true, ['Road', 'Road👍🏽', 'Road\nसड़क', 'Road\nसड़क🇮🇳'])).toEqual({
      shown: 'Road\nसड़क',
      reported: ['Road', 'Road', 'Road\nसड़क', 'Road\nसड़क'],
    });
  });

  it('restricted: a paste in the middle loses "=" and the accent letter but keeps "#"', async () => {
    expect(await edit(false, ['Flat 4', 'Flat a=b é#4'])).toEqual({
      shown: 'Flat ab #4',
      reported: ['Flat 4', 'Flat ab #4'],
    });
  });

  it('restricted by default', async () => {
    await renderThemed(<CustomTextFormField testID="field" />);
    // Without isFreeText the tilde and the line break are both dropped, which leaves "abc".
    await fireEvent.changeText(screen.getByTestId('field'), 'a~b\nc');
    expect(screen.getByTestId('field').props.value).toBe('abc');
  });
});

describe('CustomTextFormField password eye', () => {
  it.each([
    [false, 'Show password'],
    [true, 'Hide password'],
  ])('visible %p shows the "%s" icon, which calls onEyeTap', async (isPasswordVisible, label) => {
    const onEyeTap = jest.fn();
    await renderThemed(
      <CustomTextFormField
        testID="pw"
        isPasswordField
        obscureText={!isPasswordVisible}
        isPasswordVisible={isPasswordVisible}
        onEyeTap={onEyeTap}
      />,
    );
    await fireEvent.press(screen.getByLabelText(label));
    expect(onEyeTap).toHaveBeenCalledTimes(1);
    // The tap only calls onEyeTap; the props have not changed, so the hiding still follows
    // obscureText.
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(!isPasswordVisible);
  });

  it('has no eye unless it is a password field', async () => {
    // Hiding the text and offering the eye are separate props, so obscureText alone adds no icon.
    await renderThemed(<CustomTextFormField testID="pw" obscureText />);
    expect(screen.queryByTestId('pw-eye')).toBeNull();
  });
});

describe('CustomTextFormField focus look', () => {
  // The box's border is the only focus mark. Chrome keeps drawing its "auto" focus ring when
  // only the outline's width is zero, so the style must not be left at "auto".
  it.each([
    ['single-line', {}],
    ['multi-line', { keyboardType: 'multiline' as const, maxLines: 4 }],
    ['password', { isPasswordField: true, obscureText: true }],
  ])('the %s input draws no outline of its own', async (_kind, props) => {
    await renderThemed(<CustomTextFormField testID="field" {...props} />);
    // flatten merges the style array with later entries winning, so the extra entry for multi-line
    // height is covered too.
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: 0,
    });
  });
});
