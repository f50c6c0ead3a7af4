import { useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';

import { spacing } from '../theme/tokens';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { Icon } from './icons';

export interface SearchFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  /** Shown in the empty field and read as its name. */
  label: string;
  /** The keyboard's search key; without it the key only closes the keyboard, since searching happens while typing. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  testID?: string;
}

/** One line of search with a magnifier; searching happens while typing. */
export function SearchField({ value, onChangeText, label, onSubmit, autoFocus, testID }: SearchFieldProps) {
  const theme = useTheme();
  const { inputField } = theme;
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  // The field's inner padding goes to the text input above and below, so that the whole
  // height of the field takes a tap; the focus outline is taken out of the padding, so
  // that focusing does not move the text.
  const { padding = 0, ...fill } = inputField.idle;
  const inset = Number(padding) - (focused ? Number(inputField.focused.borderWidth ?? 0) : 0);
  return (
    <View style={[fill, focused && inputField.focused, styles.search, { paddingHorizontal: inset }]}>
      <Icon name="magnify" size={20} color={theme.palette.textHint} style={styles.searchIcon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => {
          Keyboard.dismiss();
          onSubmit?.();
        }}
        placeholder={label}
        placeholderTextColor={theme.palette.textHint}
        accessibilityLabel={label}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoComplete="off"
        autoFocus={autoFocus}
        testID={testID}
        style={[inputField.text, styles.searchInput, { paddingVertical: inset }]}
      />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  search: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  searchIcon: { marginEnd: spacing.sm },
  // The field draws its own focus outline; the browser's ring around the input goes.
  searchInput: { flex: 1, paddingHorizontal: 0, outlineStyle: 'solid', outlineWidth: 0 },
}));
