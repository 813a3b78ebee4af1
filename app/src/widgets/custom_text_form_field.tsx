/**
 * CustomTextFormField: an outlined text entry with an optional title above it and its rule's
 * message under it (up to three lines).
 *
 * In a form (react-hook-form), the form owns the text:
 *
 *   const { control, handleSubmit, setValue } = useForm<{ email: string }>({ defaultValues: { email: '' } });
 *   <CustomTextFormField
 *     control={control}
 *     name="email"
 *     title="Email"
 *     hintText="Enter your email address"
 *     keyboardType="email-address"
 *     validator={composeValidators(requiredValidator, emailValidator)}
 *   />
 *   <CustomsElevatedButton title="Log In" onTap={handleSubmit(onValid)} />
 *
 * `validator(text, allValues)` runs whenever the form validates (`handleSubmit`, `trigger`); it
 * returns nothing or the message. The second argument lets a confirmation compare with another
 * field: `validator={(text, all) => confirmPasswordValidator(all.password, text)}`. With useForm's
 * default modes the rules first run at submit and then again on each edit of a failed field; pass
 * `reValidateMode: 'onSubmit'` to keep a message until the next submit.
 *
 * Without `control` the field stands alone: it keeps its own text, or shows `value`, and reports
 * each edit through `onChanged`; `errorText` shows a message (none is computed).
 *
 * Input filter: `isFreeText` (default false) lets everything but emoji through; otherwise only
 * ASCII letters, digits, the space and - , @ . # ? ! % ^ & * { } / | + $ _ ( ) > < " ' ; : are
 * kept (see input_filters.ts). The filter runs on the whole text after every edit, pastes too.
 *
 * Other props: `titleFontSize` (18) or a whole `titleStyle`; `keyboardType` (also "multiline");
 * `maxLines` (1; a taller field is that many lines high); `maxLength` (no counter is shown);
 * `isReadOnly`; `obscureText`; `isPasswordField` adds an eye icon, crossed out while
 * `isPasswordVisible` is false, that calls `onEyeTap` (the caller flips `obscureText` and
 * `isPasswordVisible`); `testID` names the input ("<testID>-eye" the icon, "<testID>-error" the message).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { applyTextFilter } from './input_filters';
import { widgetPalette } from './widget_palette';

const LINE_HEIGHT = 22;

export interface CustomTextFieldViewProps {
  title?: string;
  titleFontSize?: number;
  titleStyle?: StyleProp<TextStyle>;
  hintText?: string;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions | 'multiline';
  maxLines?: number;
  maxLength?: number;
  isReadOnly?: boolean;
  obscureText?: boolean;
  isPasswordField?: boolean;
  isPasswordVisible?: boolean;
  onEyeTap?: () => void;
  isFreeText?: boolean;
  /** The keyboard's Enter (or the soft keyboard's "done") in a one-line field: the form's own button. */
  onSubmitEditing?: () => void;
  testID?: string;
  /** What a screen reader calls a field that has neither a title nor a hint. */
  accessibilityLabel?: string;
}

export interface BoundTextFieldProps<T extends FieldValues> extends CustomTextFieldViewProps {
  control: Control<T>;
  name: Path<T>;
  validator?: (text: string, values: T) => string | undefined;
}

export interface StandaloneTextFieldProps extends CustomTextFieldViewProps {
  control?: undefined;
  value?: string;
  defaultValue?: string;
  errorText?: string;
}

export type CustomTextFormFieldProps<T extends FieldValues> =
  BoundTextFieldProps<T> | StandaloneTextFieldProps;

export function CustomTextFormField<T extends FieldValues = FieldValues>(props: CustomTextFormFieldProps<T>) {
  return props.control ? <BoundTextField {...props} /> : <StandaloneTextField {...props} />;
}

function BoundTextField<T extends FieldValues>({
  control,
  name,
  validator,
  ...view
}: BoundTextFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator ? { validate: (value, values) => validator(textOf(value), values) } : undefined,
  });
  return (
    <TextFieldView
      {...view}
      value={textOf(field.value)}
      onValue={field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      errorText={fieldState.error?.message}
    />
  );
}

function StandaloneTextField({ value, defaultValue, errorText, ...view }: StandaloneTextFieldProps) {
  const [own, setOwn] = useState(defaultValue ?? '');
  return <TextFieldView {...view} value={value ?? own} onValue={setOwn} errorText={errorText} />;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface TextFieldViewProps extends CustomTextFieldViewProps {
  value: string;
  onValue: (text: string) => void;
  onBlur?: () => void;
  inputRef?: Ref<TextInput>;
  errorText?: string;
}

function TextFieldView({
  title,
  titleFontSize = 18,
  titleStyle,
  hintText,
  accessibilityLabel,
  onChanged,
  keyboardType,
  maxLines = 1,
  maxLength,
  isReadOnly = false,
  obscureText = false,
  isPasswordField = false,
  isPasswordVisible = false,
  onEyeTap,
  isFreeText = false,
  onSubmitEditing,
  testID = 'text-field',
  value,
  onValue,
  onBlur,
  inputRef,
  errorText,
}: TextFieldViewProps) {
  const palette = widgetPalette(useIsDarkTheme());
  const [focused, setFocused] = useState(false);
  const multiline = keyboardType === 'multiline' || maxLines > 1;

  const onChangeText = (typed: string) => {
    const kept = applyTextFilter(typed, isFreeText, maxLength);
    onValue(kept);
    onChanged?.(kept);
  };

  const borderColor = errorText ? palette.error : focused ? palette.focusedBorder : palette.border;

  return (
    <View>
      {title !== undefined ? (
        <Text style={titleStyle ?? [styles.title, { fontSize: titleFontSize, color: palette.text }]}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.box, { borderColor }]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={title ?? hintText ?? accessibilityLabel}
          style={[
            styles.input,
            { color: palette.text },
            multiline ? { height: LINE_HEIGHT * maxLines + 16, textAlignVertical: 'top' } : null,
          ]}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hintText}
          placeholderTextColor={palette.hint}
          keyboardType={keyboardType === 'multiline' ? 'default' : keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          maxLength={maxLength}
          editable={!isReadOnly}
          secureTextEntry={obscureText}
          returnKeyType="done"
          onSubmitEditing={multiline ? undefined : onSubmitEditing}
          autoCapitalize={obscureText || keyboardType === 'email-address' ? 'none' : undefined}
        />
        {isPasswordField ? (
          <Pressable
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={isPasswordVisible ? 'Hide password' : 'Show password'}
            onPress={onEyeTap}
            hitSlop={8}
            style={styles.eye}
          >
            <Ionicons
              name={isPasswordVisible ? 'eye-outline' : 'eye-off-outline'}
              size={22}
              color={palette.hint}
            />
          </Pressable>
        ) : null}
      </View>
      <FieldError testID={`${testID}-error`} message={errorText} color={palette.error} />
    </View>
  );
}

/** A rule's message under a field, on up to three lines; nothing when the field is valid. */
export function FieldError(props: { message?: string; color: string; testID?: string }) {
  if (!props.message) return null;
  return (
    <Text testID={props.testID} numberOfLines={3} style={[styles.error, { color: props.color }]}>
      {props.message}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '500', marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: 'transparent',
    paddingHorizontal: 12,
    minHeight: 50,
  },
  // The box's border shows focus; the browser's own focus ring would draw a second one. Chrome
  // draws its "auto" ring whatever the width, so the style is set to a solid line of no width.
  input: { flex: 1, fontSize: 16, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  eye: { paddingLeft: 8 },
  error: { fontSize: 12, marginTop: 4, marginHorizontal: 12 },
});
