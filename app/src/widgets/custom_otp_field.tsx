/**
 * CustomOtpField: six square cells (56 by 56, 8 apart, narrower on a narrow screen) for a numeric
 * one-time code.
 *
 *   <CustomOtpField onChanged={setOtp} />
 *
 * Digits only; typing, deleting or pasting passes the whole code entered so far (0 to 6 digits)
 * to `onChanged`. The screens check the code's length themselves, so it takes no form control.
 * The row is 90 % of the screen wide and centred, in line with the screen's labels and button.
 * It never reads codes from incoming text messages. Pass `value` to drive it from outside
 * (otherwise it keeps its own code); `testID` names the input that receives the digits.
 * It takes the keyboard focus when it is shown (the code is what its screen asks for), and the
 * caret always stays after the last digit: a tap in a filled cell never lets a digit in mid-code.
 */
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from './dialogs/screen_size';
import { filterDigits } from './input_filters';
import { widgetPalette } from './widget_palette';

export const OTP_LENGTH = 6;
const CELL = 56;
const GAP = 8;
// The row lines up with the labels and the 90 %-wide button around it, inside the page's margins.
const ROW_WIDTH_FRACTION = 0.9;

export interface CustomOtpFieldProps {
  onChanged: (code: string) => void;
  value?: string;
  autoFocus?: boolean;
  testID?: string;
  /** What a screen reader calls the field; "Verification code" unless the screen names it. */
  accessibilityLabel?: string;
}

export function CustomOtpField({
  onChanged,
  value,
  autoFocus = true,
  testID = 'otp-field',
  accessibilityLabel = 'Verification code',
}: CustomOtpFieldProps) {
  const palette = widgetPalette(useIsDarkTheme());
  const { width } = useScreenSize();
  const [own, setOwn] = useState('');
  const [focused, setFocused] = useState(autoFocus);
  const code = value ?? own;

  const onChangeText = (typed: string) => {
    const next = filterDigits(typed, OTP_LENGTH);
    setOwn(next);
    onChanged(next);
  };

  // A tap puts the browser's caret where it landed (the caret is hidden, the cells show where the
  // next digit goes): it goes back after the code when the selection moves and before every key.
  // The whole code selected (to paste or type a new one over it) is left as it is.
  const caretToEnd = (target: unknown) => {
    const input = target as {
      setSelectionRange?: (from: number, to: number) => void;
      value?: string;
      selectionStart?: number | null;
      selectionEnd?: number | null;
    };
    if (typeof input?.setSelectionRange !== 'function' || typeof input.value !== 'string') return;
    const length = input.value.length;
    const { selectionStart: from, selectionEnd: to } = input;
    if (from === to ? from === length : from === 0 && to === length) return;
    input.setSelectionRange(length, length);
  };
  const keepCaretAtEnd = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    caretToEnd(event.target);

  // The cell where the next digit goes; the last cell once the code is complete.
  const active = Math.min(code.length, OTP_LENGTH - 1);

  return (
    <View testID={`${testID}-cells`} style={[styles.row, { width: width * ROW_WIDTH_FRACTION }]}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <View
          key={i}
          testID={`${testID}-cell-${i}`}
          style={[
            styles.cell,
            focused && i === active
              ? { borderColor: palette.focusedBorder, borderWidth: 2 }
              : { borderColor: palette.border },
          ]}
        >
          <Text style={[styles.digit, { color: palette.text }]}>{code[i] ?? ''}</Text>
        </View>
      ))}
      {/* One clear input over the cells takes the taps and digits, so a pasted code fills every cell. */}
      <TextInput
        testID={testID}
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        maxLength={OTP_LENGTH}
        autoFocus={autoFocus}
        onSelectionChange={keepCaretAtEnd}
        onKeyPress={(event) => caretToEnd(event.target)}
        accessibilityLabel={accessibilityLabel}
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        caretHidden
        style={styles.hiddenInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Cells keep their size where there is room and shrink together on a narrow screen.
  row: { flexDirection: 'row', gap: GAP, alignSelf: 'center', maxWidth: '100%', justifyContent: 'center' },
  cell: {
    flexBasis: CELL,
    flexShrink: 1,
    maxWidth: CELL,
    aspectRatio: 1,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  digit: { fontSize: 22, fontWeight: '600' },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.01,
  },
});
