/*
 * Checks the error box's default button text, its optional settings row, and that each button
 * calls its own callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CustomErrorWidget } from './custom_error_widget';
import { renderThemed } from '@/testing/widget_test_utils';

describe('CustomErrorWidget', () => {
  it('shows the message and "Try again" by default, without the settings row', async () => {
    const onTap = jest.fn();
    await renderThemed(<CustomErrorWidget message="Something Went Wrong" onTap={onTap} />);
    expect(screen.getByText('Something Went Wrong')).toBeTruthy();
    // showOpenSetting defaults to false, so neither the second divider nor its button is rendered.
    expect(screen.queryByText('Open Setting')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('adds "Open Setting" when asked, next to the caller\'s button text', async () => {
    const onTap = jest.fn();
    const onOpenSetting = jest.fn();
    await renderThemed(
      <CustomErrorWidget
        message="Camera Permission is Denied"
        buttonText="Close"
        onTap={onTap}
        showOpenSetting
        onOpenSetting={onOpenSetting}
      />,
    );
    // The caller's buttonText replaces the default instead of adding another button.
    expect(screen.queryByText('Try again')).toBeNull();
    await fireEvent.press(screen.getByText('Open Setting'));
    // Comparing both counts at once shows that the settings press ran its own handler and left
    // onTap alone.
    expect([onOpenSetting.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(screen.getByText('Close'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
