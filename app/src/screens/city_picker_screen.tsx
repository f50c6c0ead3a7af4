import type { TFunction } from 'i18next';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { City } from '../models/models';
import { nameOfCity, nameOfState } from '../models/place_names';
import type { PageProps } from '../navigation/page_stack';
import { failureMessage, type ApiClient } from '../services/api_client';
import { LocationService } from '../services/location_service';
import { styleForScript, themedStyles, useTheme, type Theme } from '../theme/tolvo_theme';
import { nativeLabel } from '../widgets/a11y';
import { MessageBar } from '../widgets/controls';
import { PageBar } from '../widgets/page_bar';
import { Icon } from '../widgets/icons';
import { Eyebrow, GradientHeading, TolvoMessage } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';
import { radius, spacing } from '../theme/tokens';

const SEARCH_DELAY_MS = 300;

const TIER_HEADINGS = [
  [1, 'picker.tier1'],
  [2, 'picker.tier2'],
  [3, 'picker.tier3'],
] as const;

type TierHeading = (typeof TIER_HEADINGS)[number][1];

interface _TierGroup {
  heading: TierHeading;
  cities: City[];
}

/** The shown groups in the order Metros, Major cities, Towns & districts; other tiers are not listed. */
function _groupByTier(cities: readonly City[]): _TierGroup[] {
  return TIER_HEADINGS.map(([tier, heading]) => ({
    heading,
    cities: cities.filter((city) => city.tier === tier),
  })).filter((group) => group.cities.length > 0);
}

class _CityPickerScreenState extends ScreenState {
  /** The search field's text: the field shows what this holds. */
  readonly _searchController = { text: '' };
  _debounce: ReturnType<typeof setTimeout> | undefined;
  _cities: readonly City[] = [];
  _loading = true;
  _locating = false;
  _error: string | undefined;
  /** The search text last applied, as typed. */
  _query = '';
  /** Only the reply to the newest list request is applied. */
  private readonly _loads = this.newestRequest();
  /** Set once the picker has closed itself: later outcomes must not close it again. */
  private _closed = false;

  constructor(
    readonly api: ApiClient,
    private readonly close: (city?: City) => void,
  ) {
    super();
  }

  /** Shown, and not already on its way out with a chosen city. */
  private get _shown(): boolean {
    return this.mounted && !this._closed;
  }

  protected override start(): void {
    void this._loadCities();
  }

  protected override dispose(): void {
    clearTimeout(this._debounce);
  }

  async _loadCities({ search }: { search?: string } = {}): Promise<void> {
    const load = this._loads.begin();
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    let cities: City[];
    try {
      cities = await this.api.fetchCities(search);
    } catch (error) {
      // A reply of the wrong shape is not the service's finished message, but the
      // spinner must still end: it is told as a list that could not be read.
      if (this._shown && load.newest) {
        this.setState(() => {
          // What the reader is told when a reply arrives but cannot be read.
          this._error = failureMessage(error, i18n.t('picker.unreadable'));
          this._loading = false;
        });
      }
      return;
    }
    // A reply to an older search that arrives after a newer search was sent would show
    // cities that no longer match the field.
    if (!this._shown || !load.newest) return;
    this.setState(() => {
      this._cities = cities;
      this._loading = false;
    });
  }

  readonly _retry = (): void => {
    void this._loadCities();
  };

  readonly _onSearchChanged = (value: string): void => {
    this.setState(() => (this._searchController.text = value));
    clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      this.setState(() => (this._query = value));
      const search = value.trim();
      void this._loadCities(search === '' ? {} : { search });
    }, SEARCH_DELAY_MS);
  };

  readonly _useMyLocation = async (): Promise<void> => {
    // The button is disabled while a lookup runs; a second tap before it redraws is ignored too.
    if (this._locating) return;
    this.setState(() => (this._locating = true));
    try {
      const position = await LocationService.current();
      const nearest = await this.api.fetchNearest(position.latitude, position.longitude);
      this._choose(nearest.city);
    } catch (error) {
      // The position lookup failed in a way the location service has no words for.
      this._showError(failureMessage(error, i18n.t('picker.noNearest')));
    } finally {
      if (this.mounted) this.setState(() => (this._locating = false));
    }
  };

  readonly _choose = (city: City): void => {
    if (!this._shown) return;
    this._closed = true;
    this.close(city);
  };

  readonly _back = (): void => {
    if (!this._shown) return;
    this._closed = true;
    this.close();
  };

  _showError(message: string): void {
    if (!this._shown) return;
    this.showMessage(message);
  }
}

/**
 * Where the reader chooses the city whose stories the app shows: from the grouped list,
 * by searching it, or by the phone's position. Closed with the chosen city; the opener
 * stores or adopts it.
 */
export function CityPickerScreen({ api, firstRun, close }: PageProps<'CityPicker'>) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const state = useScreenState(() => new _CityPickerScreenState(api, close));
  const featured = state._cities.filter((city) => city.isFeatured);
  const showPopular = state._query === '' && featured.length > 0;

  return (
    <SafeAreaView style={styles.page} testID="city-picker">
      <PageBar
        title={firstRun ? t('picker.titleFirstRun') : t('picker.titleChange')}
        onBack={firstRun ? undefined : state._back}
      />

      <View style={styles.header}>
        {firstRun ? (
          <View style={styles.intro}>
            <GradientHeading text={t('picker.heading')} style={theme.text.headlineLarge} level={2} />
            <Text style={[theme.text.bodyMedium, styles.introLine]}>{t('picker.intro')}</Text>
          </View>
        ) : null}
        <SearchField value={state._searchController.text} onChangeText={state._onSearchChanged} />
        <LocationButton busy={state._locating} onPress={() => void state._useMyLocation()} />
      </View>

      <View style={styles.listArea}>{_buildBody(state, showPopular, featured, theme, styles, t)}</View>

      <MessageBar message={state.message} />
    </SafeAreaView>
  );
}

/** The list area: exactly one of spinner, error panel, empty panel and list. */
function _buildBody(
  state: _CityPickerScreenState,
  showPopular: boolean,
  featured: readonly City[],
  theme: Theme,
  styles: ReturnType<typeof useStyles>,
  t: TFunction,
): ReactElement {
  if (state._loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={theme.palette.primary} accessibilityLabel={t('picker.loading')} />
      </View>
    );
  }
  if (state._error !== undefined) {
    return (
      <TolvoMessage
        icon="cloud-off-outline"
        title={t('picker.loadFailed')}
        message={state._error}
        actionLabel={t('common.tryAgain')}
        onAction={state._retry}
      />
    );
  }
  if (state._cities.length === 0) {
    return (
      <TolvoMessage
        icon="magnify-remove-outline"
        title={t('picker.noneFoundTitle')}
        message={t('picker.noneFoundMessage')}
      />
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="city-list"
    >
      {showPopular ? (
        <View style={styles.group}>
          <Eyebrow text={t('picker.popular')} />
          <View style={styles.chips}>
            {featured.map((city) => (
              <Pressable
                key={city.id}
                accessibilityRole="button"
                accessibilityLabel={nameOfCity(city)}
                onPress={() => state._choose(city)}
                style={({ pressed }) => [theme.chip.container, styles.chip, pressed && styles.pressedChip]}
              >
                <Text style={[styleForScript(theme.text.labelLarge, nameOfCity(city)), styles.chipLabel]}>
                  {nameOfCity(city)}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {_groupByTier(state._cities).map((group) => (
        <View key={group.heading} style={styles.group}>
          <Eyebrow text={t(group.heading)} />
          <View>
            {group.cities.map((city) => (
              <CityRow key={city.id} city={city} onPress={() => state._choose(city)} theme={theme} />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

function CityRow({ city, onPress, theme }: { city: City; onPress: () => void; theme: Theme }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const name = nameOfCity(city);
  const stateName = nameOfState(city) ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      {...nativeLabel(stateName === '' ? name : t('picker.cityWithState', { city: name, state: stateName }))}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressedRow]}
    >
      <View style={styles.rowText}>
        <Text style={styleForScript(theme.text.titleMedium, name)}>{name}</Text>
        <Text style={theme.text.bodySmall}>{stateName}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={theme.palette.textHint} />
    </Pressable>
  );
}

/** One line of search; searching happens while typing, so the keyboard's search key only closes it. */
function SearchField({ value, onChangeText }: { value: string; onChangeText: (value: string) => void }) {
  const theme = useTheme();
  const { inputField } = theme;
  const styles = useStyles();
  const { t } = useTranslation();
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
        onSubmitEditing={() => Keyboard.dismiss()}
        placeholder={t('picker.search')}
        placeholderTextColor={theme.palette.textHint}
        accessibilityLabel={t('picker.search')}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoComplete="off"
        style={[inputField.text, styles.searchInput, { paddingVertical: inset }]}
      />
    </View>
  );
}

function LocationButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const theme = useTheme();
  const { outlinedButton } = theme;
  const styles = useStyles();
  const { t } = useTranslation();
  const label = busy ? t('picker.locating') : t('picker.useLocation');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        outlinedButton.container,
        styles.locationButton,
        pressed && !busy && outlinedButton.pressedContainer,
        busy && outlinedButton.disabledContainer,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.palette.primaryDeep} style={styles.buttonIcon} />
      ) : (
        <Icon name="crosshairs-gps" size={18} color={theme.palette.primaryDeep} style={styles.buttonIcon} />
      )}
      <Text numberOfLines={1} style={[outlinedButton.label, busy && outlinedButton.disabledLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  header: { alignItems: 'flex-start', paddingHorizontal: spacing.xl, paddingBottom: spacing.s, gap: spacing.m },
  intro: { marginTop: spacing.xxs, marginBottom: spacing.xxs },
  introLine: { marginTop: spacing.xs },
  search: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  searchIcon: { marginEnd: spacing.sm },
  // The field draws its own focus outline; the browser's ring around the input goes.
  searchInput: { flex: 1, paddingHorizontal: 0, outlineStyle: 'solid', outlineWidth: 0 },
  locationButton: { alignSelf: 'stretch' },
  buttonIcon: { marginEnd: spacing.s },
  listArea: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.xl, paddingTop: spacing.m, paddingBottom: spacing.x4l, gap: spacing.x2l },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  chip: { backgroundColor: theme.palette.primaryWash },
  pressedChip: { opacity: 0.8 },
  chipLabel: { color: theme.palette.primaryDeep },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.s },
  pressedRow: { backgroundColor: theme.palette.fieldFill },
  rowText: { flex: 1 },
}));
