import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '../navigation/page_stack';
import { palette, useTheme } from '../theme/tolvo_theme';
import { TolvoMessage } from '../widgets/tolvo_widgets';

/** The form for sending in a story. Not finished: this page says so and can only be left. */
export function SubmitStoryScreen({ close }: PageProps<'SubmitStory'>) {
  const theme = useTheme();
  return (
    <SafeAreaView style={styles.page} testID="submit-story">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => close()} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <Text style={theme.appBar.title} accessibilityRole="header">
          Submit your story
        </Text>
      </View>
      <TolvoMessage
        icon="hammer-wrench"
        title="Form not finished"
        message="Sending in a story is not finished yet in this version of the app."
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16, padding: 4 },
});
