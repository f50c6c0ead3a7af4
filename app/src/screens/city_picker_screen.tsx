import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '../navigation/page_stack';
import { palette, useTheme } from '../theme/tolvo_theme';
import { TolvoMessage } from '../widgets/tolvo_widgets';

/**
 * Where the reader chooses a city. Not finished: this placeholder has the page's title
 * and back arrow but no list yet, so it cannot return a city.
 */
export function CityPickerScreen({ firstRun, close }: PageProps<'CityPicker'>) {
  const theme = useTheme();
  return (
    <SafeAreaView style={styles.page} testID="city-picker">
      <View style={styles.bar}>
        {firstRun ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => close()} style={styles.back}>
            <MaterialCommunityIcons name="arrow-left" size={24} color={theme.appBar.foreground} />
          </Pressable>
        )}
        <Text style={theme.appBar.title} accessibilityRole="header">
          {firstRun ? 'Choose your city' : 'Change city'}
        </Text>
      </View>
      <TolvoMessage
        icon="hammer-wrench"
        title="City list not finished"
        message="Choosing a city is not finished yet: this version of the app cannot list cities."
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16, padding: 4 },
});
