/*
 * Renders the button filled and outlined, presses it through its label, and checks that the action
 * ran once and the look sits on the element with the button role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CustomsElevatedButton } from './customs_elevated_button';
import { renderThemed } from '@/testing/widget_test_utils';

describe('CustomsElevatedButton', () => {
  // Both cases receive the same red `borderColor`; the button reads it only when outlined.
  it.each([
    [false, { backgroundColor: '#20B673' }],
    [true, { backgroundColor: 'transparent', borderColor: '#E53935', borderWidth: 1 }],
  ])('outlined %p is drawn %p and runs its action', async (isOutlined, look) => {
    const onTap = jest.fn();
    await renderThemed(
      <CustomsElevatedButton title="Reject" onTap={onTap} isOutlined={isOutlined} borderColor="#E53935" />,
    );
    await fireEvent.press(screen.getByText('Reject'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle(look);
  });
});
