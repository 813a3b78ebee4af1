/*
 * Drives the phone field inside a small form: text goes into the input, the button runs the form's
 * validation, and the outcome is read from the submit mock or from the message under the field.
 * Besides the field's looks, the cases cover rejected numbers, the value object handed over on
 * success, the digit limit, and a change of country after a failed submit. Each test renders its
 * own form, so no form state carries over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import type { CountryCode } from 'libphonenumber-js/max';
import { CustomPhoneFormField } from './custom_phone_form_field';
import { CustomsElevatedButton } from './customs_elevated_button';
import type { PhoneNumberValue } from './phone_number';
import { renderThemed } from '@/testing/widget_test_utils';

/**
 * Sets no default value, so the form holds undefined for the phone until the first edit or country
 * pick; until then the field shows initialCountry, or IN when that is undefined too.
 */
function PhoneForm(props: {
  onValid: (values: { phone?: PhoneNumberValue }) => void;
  onChanged?: (value: PhoneNumberValue) => void;
  initialCountry?: CountryCode;
}) {
  const { control, handleSubmit } = useForm<{ phone?: PhoneNumberValue }>();
  return (
    <>
      <CustomPhoneFormField
        control={control}
        name="phone"
        title="Phone Number"
        initialCountry={props.initialCountry}
        onChanged={props.onChanged}
      />
      <CustomsElevatedButton title="Get OTP" onTap={handleSubmit(props.onValid)} />
    </>
  );
}

/**
 * With undefined the input is never touched and the form value stays undefined, while an empty
 * string is a real edit that stores a value object with an empty number. The message is undefined
 * when no error is rendered.
 */
async function submit(number: string | undefined, initialCountry?: CountryCode) {
  const onValid = jest.fn();
  await renderThemed(<PhoneForm onValid={onValid} initialCountry={initialCountry} />);
  if (number !== undefined) await fireEvent.changeText(screen.getByTestId('phone-field'), number);
  await fireEvent.press(screen.getByText('Get OTP'));
  return {
    onValid,
    message: screen.queryByTestId('phone-field-error')?.props.children as string | undefined,
  };
}

describe('CustomPhoneFormField', () => {
  it('shows its title and hint', async () => {
    await renderThemed(<PhoneForm onValid={jest.fn()} />);
    expect(screen.getByText('Phone Number')).toBeTruthy();
    expect(screen.getByTestId('phone-field').props.placeholder).toBe('Enter Phone Number');
  });

  it('leaves the focus mark to its box: the input draws no outline of its own', async () => {
    // A zero width alone is not enough: Chrome still draws its "auto" focus ring.
    await renderThemed(<PhoneForm onValid={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('phone-field').props.style)).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: 0,
    });
  });

  it.each([
    [undefined, 'IN', 'Please Enter phone number'],
    ['', 'IN', 'Please Enter phone number'],
    ['98765', 'IN', 'Invalid mobile phone number'],
    ['1123456789', 'IN', 'Invalid mobile phone number'], // a fixed line
    ['2079460000', 'GB', 'Invalid mobile phone number'], // a fixed line
  ] as [string | undefined, CountryCode, string][])(
    'at submit, %p in %s shows %p',
    async (number, country, message) => {
      const result = await submit(number, country);
      expect(result.message).toBe(message);
      expect(result.onValid).not.toHaveBeenCalled();
    },
  );

  it('submits a valid mobile number as "+" and the dialling code with the national number', async () => {
    const { onValid, message } = await submit('98765 43210');
    expect(message).toBeUndefined();
    // handleSubmit also passes the press event as a second argument, so only the first one is
    // compared.
    expect(onValid.mock.calls[0][0]).toEqual({
      phone: { countryISOCode: 'IN', countryCode: '+91', number: '9876543210' },
    });
  });

  it('keeps at most twelve digits and reports every change', async () => {
    const onChanged = jest.fn();
    await renderThemed(<PhoneForm onValid={jest.fn()} onChanged={onChanged} />);
    // Sixteen digits arrive here: the plus, space and hyphen are dropped and the first twelve
    // digits kept. The leading 91 counts as part of the number and is not split off as a dialling
    // code.
    await fireEvent.changeText(screen.getByTestId('phone-field'), '+91 98765-432101234');
    expect(screen.getByTestId('phone-field').props.value).toBe('919876543210');
    expect(onChanged).toHaveBeenLastCalledWith({
      countryISOCode: 'IN',
      countryCode: '+91',
      number: '919876543210',
    });
  });

  it('checks and reports the number against the country picked from the list', async () => {
    const onValid = jest.fn();
    const onChanged = jest.fn();
    await renderThemed(<PhoneForm onValid={onValid} onChanged={onChanged} />);
    await fireEvent.changeText(screen.getByTestId('phone-field'), '015123456789');
    await fireEvent.press(screen.getByText('Get OTP'));
    expect(screen.getByTestId('phone-field-error').props.children).toBe('Invalid mobile phone number');

    await fireEvent.press(screen.getByTestId('phone-field-country'));
    await fireEvent.changeText(screen.getByTestId('phone-field-search'), 'germany');
    await fireEvent.press(screen.getByText('Germany'));
    expect(onChanged).toHaveBeenLastCalledWith({
      countryISOCode: 'DE',
      countryCode: '+49',
      number: '015123456789',
    });
    // getByText fails on several matches, and a country row shows its code too, so this also needs
    // the list to have closed.
    expect(screen.getByText('+49')).toBeTruthy();

    await fireEvent.press(screen.getByText('Get OTP'));
    expect(screen.queryByTestId('phone-field-error')).toBeNull();
    // The first submit failed without calling onValid, so the first recorded call is the one made
    // after the change to DE. The leading 0 stays in the number.
    expect(onValid.mock.calls[0][0]).toEqual({
      phone: { countryISOCode: 'DE', countryCode: '+49', number: '015123456789' },
    });
  });
});
