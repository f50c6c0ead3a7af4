/*
 * Lets the reader add and remove the extra cities they follow. The component draws from a state
 * object: the follow button opens the city picker, and both adding and removing end in one save
 * path, which updates the list on show and then writes it to the preferences. The state also
 * remembers that something changed, and the page bar's back button hands that to whoever opened
 * the page.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import { nameOfCity, nameOfState } from '../models/place_names';
import type { City } from '../models/models';
import { usePageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { MAX_FOLLOWED_CITIES } from '../services/preferences_service';
import { radius, spacing } from '../theme/tokens';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { FilledButton, MessageBar } from '../widgets/controls';
import { Icon } from '../widgets/icons';
import { PageBar } from '../widgets/page_bar';
import { ScreenState, useScreenState } from './screen_state';

/**
 * The state is given everything but `close`, because closing is left to the component's page bar.
 */
type MyCitiesProps = Omit<PageProps<'MyCities'>, 'close'>;

/**
 * The cities the reader follows besides the feed's own: added through the city picker,
 * removed by their row's button, kept in the settings at each change.
 */
export class _MyCitiesScreenState extends ScreenState {
  /**
   * Replaced by a new array at each change and not edited in place, so the array read from the
   * preferences stays as it was.
   */
  _followed: City[];
  /** Whether the list changed while the page was open, for the feed to reload. */
  _changed = false;

  constructor(
    private readonly props: MyCitiesProps,
    private readonly pages: PageStack,
  ) {
    super();
    // Read once, when the state is built; from then on the page works on its own list and only
    // writes back.
    this._followed = props.prefs.followedCities;
  }

  /**
   * Compares with >=, so a stored list longer than the limit also counts as full. Removing is
   * still possible then, and adding opens again once the list is below the limit.
   */
  get _full(): boolean {
    return this._followed.length >= MAX_FOLLOWED_CITIES;
  }

  readonly _follow = async (): Promise<void> => {
    if (this._full) return;
    const city = await this.pages.push('CityPicker', { api: this.props.api, firstRun: false });
    // The picker can end without a city, and the page may be gone by the time it does; in both
    // cases there is nothing to add.
    if (city === undefined || !this.mounted) return;
    const name = nameOfCity(city);
    // Cities are matched by slug, since the picker's object need not be the same one. The feed's
    // own city and a city already in the list are refused with a message, and neither counts as a
    // change.
    if (city.slug === this.props.city.slug) return this.showMessage(i18n.t('myCities.yours', { city: name }));
    if (this._followed.some((c) => c.slug === city.slug)) {
      return this.showMessage(i18n.t('myCities.already', { city: name }));
    }
    await this._save([...this._followed, city]);
  };

  /**
   * Works by slug as well, and goes through the same save, so a removal also marks the list as
   * changed.
   */
  readonly _unfollow = async (city: City): Promise<void> => {
    await this._save(this._followed.filter((c) => c.slug !== city.slug));
  };

  /**
   * The list on show changes before the write, so a row comes or goes without waiting for storage.
   * `_changed` is not lowered again: adding a city and then removing it still reports a change.
   */
  private async _save(cities: City[]): Promise<void> {
    this.setState(() => {
      this._followed = cities;
      this._changed = true;
    });
    // Not stored: the list holds for this run, and the next start shows the one stored before.
    await this.props.prefs.saveFollowedCities(cities).catch(() => undefined);
  }
}

/** Where the reader chooses the cities whose stories come together in "My cities". */
export function MyCitiesScreen({ close, ...props }: PageProps<'MyCities'>) {
  const pages = usePageStack();
  const state = useScreenState(() => new _MyCitiesScreenState(props, pages));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="my-cities">
      <PageBar title={t('myCities.title')} onBack={() => close(state._changed)} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={theme.text.bodyMedium}>{t('myCities.intro', { city: nameOfCity(props.city) })}</Text>
        {state._followed.length === 0 ? (
          <Text style={theme.text.bodyMedium}>{t('myCities.none')}</Text>
        ) : (
          <View style={styles.list}>
            {state._followed.map((city) => (
              <FollowedRow key={city.slug} city={city} onRemove={() => void state._unfollow(city)} />
            ))}
          </View>
        )}
        {state._full ? <Text style={theme.text.bodySmall}>{t('myCities.full')}</Text> : null}
        <FilledButton
          label={t('myCities.follow')}
          icon="plus"
          onPress={() => void state._follow()}
          disabled={state._full}
          testID="follow-city"
        />
      </ScrollView>
      <MessageBar message={state.message} />
    </SafeAreaView>
  );
}

/**
 * The state's name gets a line only when there is one to show. The remove button is an icon
 * without text, so its spoken label names the city, and `hitSlop` widens the area that takes the
 * touch.
 */
function FollowedRow({ city, onRemove }: { city: City; onRemove: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const name = nameOfCity(city);
  return (
    <View style={styles.row}>
      <Icon name="map-marker-outline" size={22} color={theme.palette.primary} />
      <View style={styles.rowText}>
        <Text style={styleForScript(theme.text.titleMedium, name)}>{name}</Text>
        {nameOfState(city) ? <Text style={theme.text.bodySmall}>{nameOfState(city)}</Text> : null}
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('myCities.unfollow', { city: name })}
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed ? styles.pressed : undefined]}
      >
        <Icon name="close" size={22} color={theme.palette.textHint} />
      </Pressable>
    </View>
  );
}

/**
 * The minimum height gives a row without a state's name the same least height as the others.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  content: { padding: spacing.xl, gap: spacing.l },
  list: { gap: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: 56 },
  rowText: { flex: 1 },
  remove: { padding: spacing.m, borderRadius: radius.xl },
  pressed: { backgroundColor: theme.palette.fieldFill },
}));
