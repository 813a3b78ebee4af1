/*
 * Checks the code field through its single text input: what each edit reports, how digits spread
 * over the cells, its label and width, and which cell is marked while it has focus.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CustomOtpField } from './custom_otp_field';
import { renderThemed } from '@/testing/widget_test_utils';

describe('CustomOtpField', () => {
  it('passes the whole code after every edit, digits only and at most six', async () => {
    const onChanged = jest.fn();
    await renderThemed(<CustomOtpField onChanged={onChanged} />);
    const input = screen.getByTestId('otp-field');
    // '12a' loses its letter, and '98 76-54321' is stripped to its digits and then cut to the
    // first six, 987654.
    for (const typed of ['1', '12', '12a', '123', '12', '', '98 76-54321'])
      await fireEvent.changeText(input, typed);
    // Each edit reports, even when filtering leaves the code unchanged, hence '12' twice in a row;
    // an emptied field reports ''.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '12', '123', '12', '', '987654']);
  });

  it('shows one digit per cell', async () => {
    await renderThemed(<CustomOtpField onChanged={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('otp-field'), '4821');
    // The four digits differ, so a count of 1 for each means that no cell repeats another's digit.
    expect(['4', '8', '2', '1'].map((d) => screen.getAllByText(d).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('otp-field').props.maxLength).toBe(6);
  });

  it('is named for a screen reader and keeps its row to the 90 % column of the screen', async () => {
    await renderThemed(
      <CustomOtpField onChanged={jest.fn()} testID="code" accessibilityLabel="Reset code" />,
    );
    expect(screen.getByLabelText('Reset code')).toBe(screen.getByTestId('code'));
    expect(screen.getByTestId('code-cells')).toHaveStyle({
      // The test screen is wider than the phone frame, so the frame's 430 is the width.
      width: 430 * 0.9,
      alignSelf: 'center',
    });
  });

  it('marks the cell where the next digit goes while the field has the focus', async () => {
    await renderThemed(<CustomOtpField onChanged={jest.fn()} />);
    const input = screen.getByTestId('otp-field');
    // Without autoFocus the field starts unfocused and no cell is marked until this event.
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, '12');
    // Cells count from 0, so after two digits the next one goes into cell 2, the third.
    expect(screen.getByTestId('otp-field-cell-2')).toHaveStyle({ borderColor: '#20B673', borderWidth: 2 });
    expect(screen.getByTestId('otp-field-cell-1')).not.toHaveStyle({ borderColor: '#20B673' });
    // Losing focus removes the mark although the code is still '12'.
    await fireEvent(input, 'blur');
    expect(screen.getByTestId('otp-field-cell-2')).not.toHaveStyle({ borderColor: '#20B673' });
  });
});
