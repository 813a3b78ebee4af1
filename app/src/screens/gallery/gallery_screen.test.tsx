/*
 * Renders the gallery in a dialog host and drives it through its test ids. The cases follow a
 * press or a switch to its visible effect: the theme state and heading colour, the names on the
 * navigation stack, or the toast text. Cases that open dialogs use fake timers, because some of
 * the buttons schedule a close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderDialogHost, stackNames } from '@/testing/dialog_test_host';
import { GalleryScreen } from './gallery_screen';

async function renderGallery() {
  return renderDialogHost({ screens: { GalleryScreen }, initialRoute: 'GalleryScreen' });
}

describe('GalleryScreen', () => {
  it('switches the app between the themes through the theme holder', async () => {
    const { registry } = await renderGallery();
    // A function, so that the holder's state is read anew after each switch.
    const theme = () => registry.get('ThemeBloc').state.themeData.brightness;
    expect(theme()).toBe('dark');
    expect(screen.getByText('Widget gallery')).toHaveStyle({ color: '#FFFFFF' });

    await fireEvent(screen.getByTestId('gallery-theme-switch'), 'valueChange', false);
    expect(theme()).toBe('light');
    expect(screen.getByText('Widget gallery')).toHaveStyle({ color: '#000000' });

    await fireEvent(screen.getByTestId('gallery-theme-switch'), 'valueChange', true);
    expect(theme()).toBe('dark');
  });

  // Two buttons share `NotificationDialogue` and two share `DialogImage`, since they differ in
  // their arguments and not in the route.
  it.each([
    ['progress', 'ProgressDialogue'],
    ['success', 'SuccessDialogue'],
    ['custom-success', 'CustomSuccessDialog'],
    ['yes-no', 'YesNoOptionDialog'],
    ['text-field', 'TextFieldDialog'],
    ['notification', 'NotificationDialogue'],
    ['notification-validated', 'NotificationDialogue'],
    ['image', 'DialogImage'],
    ['video', 'DialogImage'],
  ])('"gallery-open-%s" opens %s', async (button, route) => {
    jest.useFakeTimers();
    try {
      await renderGallery();
      await fireEvent.press(screen.getByTestId(`gallery-open-${button}`));
      expect(stackNames()).toEqual(['GalleryScreen', route]);
    } finally {
      // A close that is still scheduled runs here, inside `act`, before real timers return;
      // otherwise it would be left behind by the test.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      jest.useRealTimers();
    }
  });

  it('closes the progress dialog it opened after three seconds', async () => {
    jest.useFakeTimers();
    try {
      await renderGallery();
      await fireEvent.press(screen.getByTestId('gallery-open-progress'));
      // One millisecond short of `GALLERY_AUTO_CLOSE_MS` the dialog must still be there, and the
      // next millisecond takes it away.
      await act(async () => {
        jest.advanceTimersByTime(2999);
      });
      expect(stackNames()).toEqual(['GalleryScreen', 'ProgressDialogue']);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(stackNames()).toEqual(['GalleryScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['toast', 'Saved successfully'],
    ['toast-error', 'Something Went Wrong'],
  ])('"gallery-open-%s" shows the toast "%s"', async (button, text) => {
    await renderGallery();
    await fireEvent.press(screen.getByTestId(`gallery-open-${button}`));
    expect(screen.getByTestId('toast-text')).toHaveTextContent(text);
  });
});
