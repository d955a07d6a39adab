import { useId, type Ref } from "react";
import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { Quiet, Text } from "./Text";
import { MAX_FONT_SCALE, TOUCH, colors, fonts, radius, space, type, typeScale } from "./theme";

export interface FieldProps extends TextInputProps {
  label: string;
  /** Quiet help under the input, shown only while there is no error. */
  hint?: string;
  /** A message for the user; it turns the border red and is read as the input's hint. */
  error?: string;
  inputRef?: Ref<TextInput>;
}

const MULTILINE_MIN_HEIGHT = 96;

export function Field({ label, hint, error, inputRef, style, multiline, ...input }: FieldProps) {
  const hasError = error != null && error !== "";
  // The error is tied to its input (a screen reader reads it with the field, on the web too, where
  // the hint is dropped) and announced when it appears.
  const errorId = `field-error-${useId().replace(/:/g, "")}`;
  return (
    <View style={styles.column}>
      <Text style={type.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        accessibilityHint={hasError ? error : undefined}
        aria-describedby={hasError ? errorId : undefined}
        aria-invalid={hasError ? true : undefined}
        placeholderTextColor={colors.quietInk}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        multiline={multiline}
        {...input}
        style={[styles.input, multiline && styles.multiline, hasError && styles.inputError, style]}
      />
      {hasError ? (
        <Text nativeID={errorId} id={errorId} aria-live="polite" style={styles.error}>
          {error}
        </Text>
      ) : hint != null && hint !== "" ? (
        <Quiet>{hint}</Quiet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs },
  input: {
    minHeight: TOUCH,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontFamily: fonts.regular,
    fontSize: typeScale.body,
    color: colors.ink,
  },
  multiline: { minHeight: MULTILINE_MIN_HEIGHT, textAlignVertical: "top" },
  inputError: { borderColor: colors.expense },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
