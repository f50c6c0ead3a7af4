import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '../navigation/page_stack';
import { palette, useTheme } from '../theme/tolvo_theme';
import { TolvoMessage } from '../widgets/tolvo_widgets';

/** A story in full. Not finished: this page names the story and says the rest is to come. */
export function StoryDetailScreen({ story, close }: PageProps<'StoryDetail'>) {
  const theme = useTheme();
  return (
    <SafeAreaView style={styles.page} testID="story-detail">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => close()} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <Text style={theme.appBar.title} accessibilityRole="header" numberOfLines={1}>
          {story.headline}
        </Text>
      </View>
      <TolvoMessage
        icon="hammer-wrench"
        title="Story page not finished"
        message="Reading a whole story is not finished yet in this version of the app."
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16, padding: 4 },
});
