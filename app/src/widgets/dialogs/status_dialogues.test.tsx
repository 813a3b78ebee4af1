/*
 * Opens the dialogs through the functions that screens call and checks both what is drawn and
 * which routes are on the stack. Each test renders its own host, whose bottom route is "Host", so
 * a closed dialog shows up as a stack of that one name. Waiting notifications are kept in a
 * module-level list that outlives a single test, so a test that queues some must let them all open
 * before it ends.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { heldActionCount } from './dialog_actions';
import { dialogImage } from './dialog_image';
import { VALIDATION_COMPLETED_SENTENCE } from './dialog_names';
import { recordBackPresses, renderDialogHost, stackNames } from '@/testing/dialog_test_host';
import {
  closeDialogue,
  closeProgressDialogue,
  customSuccessDialog,
  showNotificationDialogue,
  showProgressDialogue,
  showSuccessDialogue,
  showTextFieldDialog,
  showYesNoOptionDialog,
} from './status_dialogues';

/**
 * Fills the callback places in tests that do not look at the callbacks.
 */
const noop = () => undefined;
/**
 * Serves as both the dark and the light picture where the choice between them does not matter.
 */
const picture = { uri: 'https://example.test/picture.png' };

/** Opens a dialog the way a holder's listener does: outside any component, through the navigator key. */
async function open(show: () => void) {
  // Opening a dialog changes navigation state from outside React. Awaiting act lets the resulting
  // render finish, so the next line can already query the dialog.
  await act(async () => show());
}

// [dialog, dismissible, open it, its test id]
const dialogs: [string, boolean, () => void, string][] = [
  ['progress', false, () => showProgressDialogue(true), 'progress-dialogue'],
  ['success', false, () => showSuccessDialogue(true, 'Saved'), 'success-dialogue'],
  [
    'custom success',
    false,
    () => customSuccessDialog(noop, picture, picture, true, noop, 'Filed', 'Report Submitted'),
    'custom-success-dialog',
  ],
  ['yes/no', false, () => showYesNoOptionDialog(false, noop, 'Sure?', noop), 'yes-no-dialog'],
  ['text field', false, () => showTextFieldDialog(false, noop), 'text-field-dialog'],
  ['notification', true, () => showNotificationDialogue(true, 'A report near you'), 'notification-dialogue'],
  ['media viewer', true, () => dialogImage(false, 'https://example.test/p.png'), 'media-viewer'],
];

// Both table tests below run over every row above, so a new dialog added there is checked for the
// outside tap and for the back button.
describe('dismissal', () => {
  it.each(dialogs)('%s dialog, dismissible = %p: a tap outside', async (_name, dismissible, show, testID) => {
    await renderDialogHost();
    await open(show);
    const dialog = screen.getByTestId(testID);
    // The barrier is searched for inside this dialog because the frames share the same barrier
    // test id. With two dialogs on the stack, a search of the whole screen could match more than
    // one.
    await fireEvent.press(within(dialog).getByTestId('dialog-barrier'));
    // Presence must be the opposite of dismissible: for true the dialog is gone and the left side
    // is false, for false it is still there.
    expect(screen.queryByTestId(testID) !== null).toBe(!dismissible);
    // One route means that only the host is left; two means the host with the dialog still on it.
    expect(stackNames()).toHaveLength(dismissible ? 1 : 2);
  });

  it.each(dialogs)(
    '%s dialog, dismissible = %p: the Android back button',
    async (_name, dismissible, show, testID) => {
      // Recording starts before the host is rendered, so that back handlers subscribed during
      // mounting are included.
      const back = recordBackPresses();
      try {
        await renderDialogHost();
        await open(show);
        await act(async () => back.pressBack());
        // The same rule as for the outside tap: only a dismissible dialog may have gone.
        expect(screen.queryByTestId(testID) !== null).toBe(!dismissible);
      } finally {
        // Runs even when an expectation fails, so the recorder does not stay in place for the
        // tests that follow.
        back.restore();
      }
    },
  );

  // A covered dialog stays mounted under the one above it. Its blocking of the back button must
  // therefore count only while it is on top, or the viewer above could not be closed.
  it('lets the back press through to a dismissible dialog lying above a blocked one', async () => {
    const back = recordBackPresses();
    try {
      await renderDialogHost();
      await open(() => showYesNoOptionDialog(true, noop, 'Log out?', noop));
      await open(() => dialogImage(true, 'https://example.test/p.png'));
      await act(async () => back.pressBack());
      // The first press removed the viewer and nothing else.
      expect(stackNames()).toEqual(['Host', 'YesNoOptionDialog']);
      await act(async () => back.pressBack());
      // The second press reaches the question, which blocks it, so the stack is unchanged.
      expect(stackNames()).toEqual(['Host', 'YesNoOptionDialog']);
    } finally {
      back.restore();
    }
  });
});

describe('one dialog at a time', () => {
  // Two notifications are queued, not one, so that the test also covers their order and the wait
  // of the second behind the first.
  it('a notification arriving over "Thank You" waits until it has closed, then opens in turn', async () => {
    await renderDialogHost();
    await open(() => showSuccessDialogue(true, 'Thank you for your response .', 'Thank You'));
    await open(() => showNotificationDialogue(true, 'A report near you'));
    await open(() => showNotificationDialogue(true, 'Another report near you'));
    // Neither notification has been pushed. They are held in the queue and not as routes under the
    // success dialog.
    expect(stackNames()).toEqual(['Host', 'SuccessDialogue']);
    expect(screen.queryByTestId('notification-dialogue')).toBeNull();

    // Closing changes the navigation state, and that change makes the queue open its first entry.
    // This entry is then the dialog on top, so the second one keeps waiting.
    await act(async () => closeDialogue());
    expect(stackNames()).toEqual(['Host', 'NotificationDialogue']);
    expect(screen.getByTestId('notification-body')).toHaveTextContent('A report near you');
    // The second waits for the first in its turn.
    await fireEvent.press(within(screen.getByTestId('notification-dialogue')).getByTestId('dialog-barrier'));
    // The stack reads the same as before the press, so only the body text on the next line shows
    // that the second notification has replaced the first.
    expect(stackNames()).toEqual(['Host', 'NotificationDialogue']);
    expect(screen.getByTestId('notification-body')).toHaveTextContent('Another report near you');
    await fireEvent.press(within(screen.getByTestId('notification-dialogue')).getByTestId('dialog-barrier'));
    // The queue is now empty, and closing the last notification opens nothing more.
    expect(stackNames()).toEqual(['Host']);
  });

  // With no dialog on top and nothing waiting, the notification skips the queue and no state
  // change is needed to open it.
  it('a notification over a plain screen opens at once', async () => {
    await renderDialogHost();
    await open(() => showNotificationDialogue(false, 'A report near you'));
    expect(stackNames()).toEqual(['Host', 'NotificationDialogue']);
  });
});

describe('the progress dialog through the navigator', () => {
  // Each row holds the theme, the box's fill and the ring's colour. The ring contrasts with the
  // fill: black on half-transparent white, white on half-transparent black.
  it.each([
    [true, 'rgba(255, 255, 255, 0.5)', '#000000'],
    [false, 'rgba(0, 0, 0, 0.5)', '#FFFFFF'],
  ])('dark = %p: a 70 by 70 box filled %s around a ring in %s', async (isDark, fill, ring) => {
    await renderDialogHost();
    await open(() => showProgressDialogue(isDark));
    const dialog = screen.getByTestId('progress-dialogue');
    // The ring has no test id in this dialog, so it is found by its accessibility role. That also
    // checks that a screen reader is told about it.
    const spinner = within(dialog).getByRole('progressbar');
    expect(spinner).toHaveStyle({ borderColor: ring, borderWidth: 3 });
    expect(within(dialog).getByTestId('progress-box')).toHaveStyle({
      width: 70,
      height: 70,
      borderRadius: 4,
      backgroundColor: fill,
    });
    // The barrier still covers the screen but must not dim it.
    expect(within(dialog).getByTestId('dialog-barrier')).toHaveStyle({ backgroundColor: 'transparent' });
  });

  // A request may start from a question that is still open. When it ends, the question has to be
  // there again.
  it('closes only the progress dialog when it lies over another dialog', async () => {
    await renderDialogHost();
    await open(() => showYesNoOptionDialog(true, noop, 'Redeem?', noop));
    await open(() => showProgressDialogue(true));
    await act(async () => closeProgressDialogue());
    expect(stackNames()).toEqual(['Host', 'YesNoOptionDialog']);
    expect(screen.queryByTestId('progress-dialogue')).toBeNull();
  });

  // The second call is the edge case: with only the host left it must neither throw nor remove the
  // bottom screen.
  it('closeDialogue resolves once the dialog is gone, and does nothing on the bottom screen', async () => {
    await renderDialogHost();
    await open(() => showProgressDialogue(false));
    // The promise itself is handed to act, so the stack is checked only after closeDialogue has
    // resolved.
    await act(() => closeDialogue());
    expect(stackNames()).toEqual(['Host']);
    await act(() => closeDialogue());
    expect(stackNames()).toEqual(['Host']);
  });
});

describe('dialog controls', () => {
  it('runs "No" and "Yes" without closing; the close icon closes and releases the actions', async () => {
    const onNo = jest.fn();
    const onYes = jest.fn();
    await renderDialogHost();
    await open(() =>
      showYesNoOptionDialog(true, onNo, 'Do you want biometric authentication?', onYes, 'Optional'),
    );
    expect(screen.getByText('Do you want biometric authentication?')).toBeTruthy();
    expect(screen.getByText('Optional')).toHaveStyle({ fontSize: 12, opacity: 0.8 });

    // "Yes" can be pressed after "No" only because the first answer left the dialog open.
    await fireEvent.press(screen.getByText('No'));
    await fireEvent.press(screen.getByText('Yes'));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('yes-no-dialog')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('yes-no-close'));
    expect(stackNames()).toEqual(['Host']);
    // Once the dialog is gone its functions must be released too. Otherwise every dialog opened
    // would leave its callbacks, and whatever they refer to, in memory.
    expect(heldActionCount()).toBe(0);
  });

  it('hands the entered text, empty too, to "Submit" and stays open; "Cancel" closes', async () => {
    const onSubmit = jest.fn();
    await renderDialogHost();
    await open(() => showTextFieldDialog(true, onSubmit));
    expect(screen.getByText('       Add Description')).toBeTruthy();

    // Pressed before anything is typed, so the first call must receive an empty string and not be
    // held back.
    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.changeText(screen.getByTestId('text-field-input'), 'Lamp out\non the corner');
    await fireEvent.press(screen.getByText('Submit'));
    // Two calls prove that the dialog stayed usable after the first. The line break arrives
    // unchanged in the second text.
    expect(onSubmit.mock.calls).toEqual([[''], ['Lamp out\non the corner']]);
    expect(screen.getByTestId('text-field-dialog')).toBeTruthy();

    await fireEvent.press(screen.getByText('Cancel'));
    expect(stackNames()).toEqual(['Host']);
  });

  it('runs on-done for "Done" and on-card-tap for the rest of the card, closing on neither', async () => {
    const onCardTap = jest.fn();
    const onDone = jest.fn();
    const dark = { uri: 'https://example.test/dark.png' };
    const light = { uri: 'https://example.test/light.png' };
    await renderDialogHost();
    await open(() =>
      customSuccessDialog(
        onCardTap,
        dark,
        light,
        false,
        onDone,
        'Successfully deleted report',
        'Report Deleted',
      ),
    );
    // The theme argument is false, so the third argument, the light picture, must be the one
    // drawn.
    expect(screen.getByTestId('custom-success-picture').props.source).toEqual(light);

    await fireEvent.press(screen.getByText('Successfully deleted report'));
    // The press lands on the message text and is handled by the card around it. The counts are
    // card taps, then "Done" presses.
    expect([onCardTap.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(screen.getByText('Done'));
    // "Done" lies outside the card's press area, so the card count stays at 1.
    expect([onCardTap.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('custom-success-dialog')).toBeTruthy();
  });

  // The component draws whatever title its params hold, so the "Success" shown for an undefined
  // title has to be filled in by showSuccessDialogue before the route is pushed.
  it.each([
    [undefined, 'Success'],
    ['Thank You', 'Thank You'],
  ])('titles the success dialog %p as "%s"', async (title, shown) => {
    await renderDialogHost();
    await open(() => showSuccessDialogue(true, 'Thank you for your response .', title));
    expect(screen.getByText(shown)).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByText('Thank you for your response .')).toHaveStyle({
      fontSize: 15,
      textAlign: 'center',
    });
  });
});

/**
 * A minimal screen to register under the history route's name, so that pushing it can succeed.
 */
function PointsHistory() {
  return <Text testID="points-history">Points</Text>;
}

describe('the notification tap rule', () => {
  // The notification is absent from this stack: it has to close before the history screen opens,
  // so that going back leads to the host.
  const opensHistory = ['Host', 'RedemptionHistoryScreen'];
  const staysOpen = ['Host', 'NotificationDialogue'];
  // Each row gives a label, the notification's body, whether the history screen is registered, and
  // the stack expected after the tap. Cutting one character removes just the full stop, which is
  // enough to stop the match. In the last row the sentence matches but there is no screen to open,
  // so the dialog closes and only the host remains.
  it.each([
    ['the full sentence', VALIDATION_COMPLETED_SENTENCE, true, opensHistory],
    [
      'the sentence inside a longer text',
      `Hi Asha. ${VALIDATION_COMPLETED_SENTENCE} 20 points added.`,
      true,
      opensHistory,
    ],
    ['only its start', 'Congratulations! A report that you validated', true, staysOpen],
    ['the sentence without its full stop', VALIDATION_COMPLETED_SENTENCE.slice(0, -1), true, staysOpen],
    ['another text', 'A new report near you needs validation.', true, staysOpen],
    ['the full sentence, history screen not registered', VALIDATION_COMPLETED_SENTENCE, false, ['Host']],
  ])('a card tap with %s', async (_case, body, registered, expected) => {
    // Registering the screen only in some rows tests both outcomes of the route name check.
    await renderDialogHost({ screens: registered ? { RedemptionHistoryScreen: PointsHistory } : {} });
    await open(() => showNotificationDialogue(false, body));
    expect(screen.getByTestId('notification-body')).toHaveTextContent(body);
    await fireEvent.press(screen.getByTestId('notification-card'));
    expect(stackNames()).toEqual(expected);
  });
});
