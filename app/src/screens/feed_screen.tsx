import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiClient } from '../services/api_client';
import type { PreferencesService } from '../services/preferences_service';
import { palette } from '../theme/tolvo_theme';
import { TolvoMessage, TolvoWordmark } from '../widgets/tolvo_widgets';

export interface FeedScreenProps {
  api: ApiClient;
  prefs: PreferencesService;
}

/**
 * The city's feed. Not finished: this placeholder shows which city is stored and says
 * that its stories are not shown yet.
 */
export function FeedScreen({ prefs }: FeedScreenProps) {
  const city = prefs.city;
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <TolvoWordmark size={22} />
      </View>
      <TolvoMessage
        icon="hammer-wrench"
        title={city ? `Stories from ${city.name}` : 'Your feed'}
        message="The feed is not finished yet: this version of the app cannot show stories."
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
});
