/*
 * Draws a form's text input with its error message and character counter, and separately the small
 * label that a caller places above it. The input is controlled: `value` comes in, edits go out
 * through `onChangeText`, and focus is the one thing kept here. Whether `error` is set decides the
 * styling, the accessibility properties and the row under the input together.
 */
import { useState } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { graphemes } from '../services/graphemes';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import type { WebAria } from './a11y';
import { Eyebrow } from './tolvo_widgets';
import { spacing } from '../theme/tokens';

/** A field's label: the small upper-case line over it. */
export function Label({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.label}>
      <Eyebrow text={text} />
    </View>
  );
}

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  /**
   * Undefined means valid. The checks compare with undefined, so an empty string still marks the
   * field invalid.
   */
  error: string | undefined;
  /**
   * Shows the counter but does not cut the input: longer text still reaches `onChangeText`, and
   * the form has to judge it.
   */
  limit?: number;
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Setting any keyboard type also turns autocorrection off and fixes the writing direction to
   * left-to-right.
   */
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Must differ between fields shown together, because the id that ties the message to its input
   * is built from it: `email` gives `email-message`.
   */
  testID: string;
}

export function FormField({
  value,
  onChangeText,
  hint,
  label,
  error,
  limit,
  multiline,
  autoCapitalize,
  keyboardType,
  testID,
}: FieldProps) {
  const { inputField, text } = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  // Not `value.length`, which counts UTF-16 units and would add 2 for a single emoji such as 😀.
  const count = graphemes.countGraphemes(value);
  const messageId = `${testID}-message`;
  // The field is marked invalid and described by its message: TalkBack reads the message
  // as the field's hint, the web build ties it to the field by aria-describedby.
  const invalid: WebAria = error !== undefined ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
  // Later styles win, so the invalid look overrides the focused one. The empty View under a valid
  // field keeps the counter at the far end, since `space-between` puts a lone child at the start.
  return (
    <View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={inputField.hint.color}
        accessibilityLabel={label}
        accessibilityHint={error}
        {...invalid}
        autoCapitalize={autoCapitalize ?? 'none'}
        autoCorrect={keyboardType === undefined}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 6 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          inputField.idle,
          inputField.text,
          multiline ? styles.multiline : undefined,
          focused ? inputField.focused : undefined,
          error !== undefined ? inputField.invalid : undefined,
          keyboardType !== undefined ? styles.latin : undefined,
        ]}
        testID={testID}
      />
      <View style={styles.under}>
        {error !== undefined ? (
          <Text style={[text.bodySmall, styles.error]} nativeID={messageId}>
            {error}
          </Text>
        ) : (
          <View />
        )}
        {limit !== undefined ? (
          <Text style={text.bodySmall} accessibilityLabel={t('submit.counterLabel', { count, limit })}>
            {t('submit.counter', { count, limit })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Equal minimum and maximum heights, 6 * 22 + 32 = 164, keep a multiline field from growing with
 * its text.
 */
const useStyles = themedStyles((theme) => ({
  label: { marginTop: spacing.xl, marginBottom: spacing.s },
  multiline: { minHeight: 6 * 22 + 32, maxHeight: 6 * 22 + 32 },
  // Addresses and numbers are written from the left in every language.
  latin: { writingDirection: 'ltr' },
  under: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xxs, minHeight: 4 },
  error: { color: theme.palette.errorRed, flex: 1, marginEnd: spacing.s },
}));
