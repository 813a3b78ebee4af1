/**
 * CustomPhoneFormField: a title (18 point) above a phone-number entry with a country selector.
 * Digits only, at most twelve; the hint defaults to "Enter Phone Number".
 *
 * The field's form value is a `PhoneNumberValue` (phone_number.ts):
 *   { countryISOCode: 'IN', countryCode: '+91', number: '9876543210' }
 * `countryCode` is "+" and the dialling code, `number` the national number as typed, which are
 * the "countryCode" and "phoneNumber" the account requests send.
 *
 *   const { control, handleSubmit } = useForm<{ phone?: PhoneNumberValue }>();
 *   <CustomPhoneFormField control={control} name="phone" title="Phone Number" onChanged={setPhone} />
 *   <CustomsElevatedButton title="Get OTP" onTap={handleSubmit(({ phone }) => send(phone!))} />
 *
 * When the form validates, an empty number gives "Please Enter phone number" and a number that is
 * not a valid mobile number of the chosen country "Invalid mobile phone number" (shown under the
 * field on up to three lines); an optional `validator(value, allValues)` runs after those checks.
 * Every edit of the number or change of country is also passed to `onChanged`. `initialCountry`
 * (default "IN") is the country shown before the form holds a value. `testID` names the number
 * input; "<testID>-country" opens the country list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import type { CountryCode } from 'libphonenumber-js/max';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { FieldError } from './custom_text_form_field';
import {
  countryFlag,
  filterPhoneInput,
  PHONE_MAX_LENGTH,
  phoneNumberValue,
  searchCountries,
  validateMobileNumber,
  type PhoneCountry,
  type PhoneNumberValue,
} from './phone_number';
import { widgetPalette, type WidgetPalette } from './widget_palette';

export interface CustomPhoneFormFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  title?: string;
  hintText?: string;
  initialCountry?: CountryCode;
  onChanged?: (value: PhoneNumberValue) => void;
  validator?: (value: PhoneNumberValue, values: T) => string | undefined;
  testID?: string;
}

export function CustomPhoneFormField<T extends FieldValues = FieldValues>({
  control,
  name,
  title,
  hintText = 'Enter Phone Number',
  initialCountry = 'IN',
  onChanged,
  validator,
  testID = 'phone-field',
}: CustomPhoneFormFieldProps<T>) {
  const palette = widgetPalette(useIsDarkTheme());
  const [picking, setPicking] = useState(false);
  const [focused, setFocused] = useState(false);
  const { field, fieldState } = useController({
    control,
    name,
    rules: {
      validate: (value, values) => {
        const phone = value as PhoneNumberValue | undefined;
        return validateMobileNumber(phone) ?? (phone && validator ? validator(phone, values) : undefined);
      },
    },
  });
  const current: PhoneNumberValue =
    (field.value as PhoneNumberValue | undefined) ?? phoneNumberValue(initialCountry, '');

  const report = (next: PhoneNumberValue) => {
    field.onChange(next);
    onChanged?.(next);
  };

  const error = fieldState.error?.message;
  const borderColor = error ? palette.error : focused ? palette.focusedBorder : palette.border;

  return (
    <View>
      {title !== undefined ? <Text style={[styles.title, { color: palette.text }]}>{title}</Text> : null}
      <View style={[styles.box, { borderColor }]}>
        <Pressable
          testID={`${testID}-country`}
          accessibilityRole="button"
          accessibilityLabel={`Country ${current.countryISOCode} ${current.countryCode}`}
          onPress={() => setPicking(true)}
          style={styles.country}
        >
          <Text style={styles.flag}>{countryFlag(current.countryISOCode)}</Text>
          <Text style={[styles.code, { color: palette.text }]}>{current.countryCode}</Text>
          <Ionicons name="chevron-down" size={16} color={palette.hint} />
        </Pressable>
        <TextInput
          ref={field.ref}
          testID={testID}
          accessibilityLabel={title ?? hintText}
          style={[styles.input, { color: palette.text }]}
          value={current.number}
          onChangeText={(typed) => report(phoneNumberValue(current.countryISOCode, filterPhoneInput(typed)))}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            field.onBlur();
          }}
          placeholder={hintText}
          placeholderTextColor={palette.hint}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          returnKeyType="done"
        />
      </View>
      <FieldError testID={`${testID}-error`} message={error} color={palette.error} />
      <CountryPicker
        visible={picking}
        palette={palette}
        testID={testID}
        onClose={() => setPicking(false)}
        onPick={(country) => {
          setPicking(false);
          report(phoneNumberValue(country.isoCode, current.number));
        }}
      />
    </View>
  );
}

function CountryPicker(props: {
  visible: boolean;
  palette: WidgetPalette;
  testID: string;
  onClose: () => void;
  onPick: (country: PhoneCountry) => void;
}) {
  const { palette } = props;
  const [query, setQuery] = useState('');
  const close = () => {
    setQuery('');
    props.onClose();
  };
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: palette.card }]}>
          <View style={styles.sheetHeader}>
            <Text style={[styles.sheetTitle, { color: palette.text }]}>Select Country</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
              <Ionicons name="close" size={24} color={palette.text} />
            </Pressable>
          </View>
          <TextInput
            testID={`${props.testID}-search`}
            style={[styles.search, { color: palette.text, borderColor: palette.border }]}
            value={query}
            onChangeText={setQuery}
            placeholder="Search country"
            placeholderTextColor={palette.hint}
          />
          <FlatList
            data={searchCountries(query)}
            keyExtractor={(c) => c.isoCode}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setQuery('');
                  props.onPick(item);
                }}
                style={[styles.row, { borderBottomColor: palette.divider }]}
              >
                <Text style={styles.flag}>{item.flag}</Text>
                <Text style={[styles.rowName, { color: palette.text }]} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={[styles.code, { color: palette.hint }]}>+{item.dialCode}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '500', marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: 'transparent',
    minHeight: 50,
    paddingHorizontal: 12,
  },
  country: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, gap: 4 },
  flag: { fontSize: 20 },
  code: { fontSize: 16 },
  // As in the text field: the box's border shows focus, not the browser's ring.
  input: { flex: 1, fontSize: 16, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  sheetTitle: { fontSize: 18, fontWeight: 'bold' },
  search: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowName: { flex: 1, fontSize: 16 },
});
