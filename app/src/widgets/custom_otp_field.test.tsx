import { fireEvent, screen } from '@testing-library/react-native';
import { CustomOtpField } from './custom_otp_field';
import { renderThemed } from './widget_test_utils';

describe('CustomOtpField', () => {
  it('passes the whole code after every edit, digits only and at most six', async () => {
    const onChanged = jest.fn();
    await renderThemed(<CustomOtpField onChanged={onChanged} />);
    const input = screen.getByTestId('otp-field');
    for (const typed of ['1', '12', '12a', '123', '12', '', '98 76-54321'])
      await fireEvent.changeText(input, typed);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '12', '123', '12', '', '987654']);
  });

  it('shows one digit per cell', async () => {
    await renderThemed(<CustomOtpField onChanged={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('otp-field'), '4821');
    expect(['4', '8', '2', '1'].map((d) => screen.getAllByText(d).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('otp-field').props.maxLength).toBe(6);
  });
});
