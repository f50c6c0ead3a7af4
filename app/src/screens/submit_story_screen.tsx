/*
 * Lets a reader write a story about a business in one city, add a photo and contact details, and
 * send it. The component builds a state object and draws from it. That object holds the texts, the
 * photo, the category and the flags for open sheets, and it changes them inside setState so that
 * the form is drawn again. A send runs in a fixed order: check the rules, call the service,
 * remember the name and email, then show the confirmation. Closing the confirmation closes the
 * form and tells the opener that a story went out.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { AccessibilityInfo, Linking, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { privacyNoticeUrl } from '../config';
import { currentLanguage, i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { City, StoryCategory } from '../models/models';
import { nameOfCity } from '../models/place_names';
import {
  DETAIL_LIMIT,
  HEADLINE_LIMIT,
  companyLengthRule,
  companyRule,
  designationLengthRule,
  detailRule,
  emailLengthRule,
  emailRule,
  headlineRule,
  nameLengthRule,
  nameRule,
  phoneLengthRule,
  type SubmissionRule,
} from '@tolvostory/rules/submission_rules';
import { useOptionalPageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { ApiException, failureMessage, type ApiClient } from '../services/api_client';
import { graphemes } from '../services/graphemes';
import type { PreferencesService } from '../services/preferences_service';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { FilledButton, MessageBar } from '../widgets/controls';
import { PageBar } from '../widgets/page_bar';
import { Icon } from '../widgets/icons';
import { GradientHeading } from '../widgets/tolvo_widgets';
import { ContactSection } from '../widgets/contact_section';
import { FormField, Label, type FieldProps } from '../widgets/form_field';
import { ImageOptionsSheet, PhotoField, type PhotoSource } from '../widgets/photo_field';
import { CategorySheet, SentDialog } from '../widgets/submit_sheets';
import { ScreenState, useScreenState } from './screen_state';
import { spacing } from '../theme/tokens';

export type { PhotoSource };

/**
 * The city is settled before the form opens: the form shows its name without a way to change it
 * and sends its slug.
 */
export interface SubmitStoryProps {
  api: ApiClient;
  prefs: PreferencesService;
  city: City;
}

/** The form's text fields, by the name of the holder of their text. */
export type FieldName =
  'company' | 'headline' | 'summary' | 'name' | 'designation' | 'email' | 'phone' | 'link1' | 'link2';

/**
 * The rules by field, the service's own, each with the catalogue's words for its failure;
 * a field shows the first it breaks. The limits the form shares with the service say what
 * the service would answer, in the reader's language.
 */
const RULES = {
  company: [
    [companyRule, 'submit.errors.company'],
    [companyLengthRule, 'errors.codes.COMPANY_TOO_LONG'],
  ],
  headline: [[headlineRule, 'submit.errors.headline']],
  summary: [[detailRule, 'submit.errors.detail']],
  name: [
    [nameRule, 'submit.errors.name'],
    [nameLengthRule, 'errors.codes.NAME_TOO_LONG'],
  ],
  designation: [[designationLengthRule, 'errors.codes.DESIGNATION_TOO_LONG']],
  email: [
    [emailRule, 'submit.errors.email'],
    [emailLengthRule, 'errors.codes.EMAIL_TOO_LONG'],
  ],
  phone: [[phoneLengthRule, 'errors.codes.PHONE_TOO_LONG']],
} as const satisfies Partial<Record<FieldName, readonly (readonly [SubmissionRule, string])[]>>;

/** The catalogue key of a rule's message. */
export type RuleMessage = (typeof RULES)[keyof typeof RULES][number][1];

/**
 * Only the width is compared. A 4000 × 3000 photo becomes 1920 × 1440, since a resize given a
 * width alone keeps the proportions, while a 1500 × 4000 one keeps its size.
 */
const PHOTO_MAX_WIDTH = 1920;
/**
 * On a scale from 0 to 1, used both when the picker hands over the photo and when it is saved as
 * JPEG.
 */
const PHOTO_QUALITY = 0.85;
/**
 * Stands in until the list has loaded, and stays if loading fails; frozen because it is one shared
 * array.
 */
const NO_CATEGORIES: readonly StoryCategory[] = Object.freeze([]);

/** The text cut to `limit` user-perceived characters: a flag or a family emoji is one. */
export function withinLimit(text: string, limit: number): string {
  // A text never has more perceived characters than UTF-16 units, so one that passes here needs no
  // splitting, which is the slower step.
  if (text.length <= limit) return text;
  const clusters = graphemes.splitGraphemes(text);
  // With a limit of 3, a family emoji of 11 UTF-16 units fails the quick test above but is a
  // single cluster, so it comes back unchanged. Cutting between clusters means that no emoji or
  // accented letter is left in halves.
  return clusters.length <= limit ? text : clusters.slice(0, limit).join('');
}

/**
 * atob gives one character for each byte, with codes from 0 to 255, so the character code is the
 * byte itself: "/9g=" becomes 0xff, 0xd8. It throws on malformed base64, which _pickImage reports
 * as a failed photo.
 */
function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The picked file's name: the part of its path after the last "/"; a web picker gives no path. */
function fileName(asset: ImagePicker.ImagePickerAsset): string {
  // Such addresses hold the content or a handle and no path, and base64 may itself contain "/", so
  // cutting at the last one would give a piece of data as the name.
  if (/^(data|blob):/.test(asset.uri)) return asset.fileName ?? 'photo.jpg';
  return asset.uri.slice(asset.uri.lastIndexOf('/') + 1) || 'photo.jpg';
}

/**
 * Handlers given to components are arrow properties, so they keep `this` when passed around bare.
 * Work that resumes after an await checks `mounted` before it calls setState, because the reader
 * may have left the form meanwhile.
 */
export class _SubmitStoryScreenState extends ScreenState {
  /**
   * Holds the text as typed; trimming happens only on sending. The Record type makes a new field
   * name fail to compile until it has an entry here.
   */
  readonly _text: Record<FieldName, string> = {
    company: '',
    headline: '',
    summary: '',
    name: '',
    designation: '',
    email: '',
    phone: '',
    link1: '',
    link2: '',
  };
  /** The messages of the last validation, by field; they stay until the next one. */
  _errors: Partial<Record<FieldName, RuleMessage>> = {};
  /** Counts the sends that found problems, so that each one is announced anew. */
  _failedChecks = 0;
  /**
   * Set and cleared together with the preview: these bytes are what is sent, the preview is what
   * is drawn. Undefined means that the story goes without a photo.
   */
  _photoBytes: Uint8Array | undefined = undefined;
  /** The photo as the form shows it, from memory. */
  _photoPreview: string | undefined = undefined;
  /**
   * Outlives a removed photo. That does no harm, because the client sends no image part when there
   * are no bytes, whatever the name says.
   */
  _photoName = 'photo.jpg';
  _categories: readonly StoryCategory[] = NO_CATEGORIES;
  /**
   * Undefined stands for "Not sure", which is both the starting value and a choice the reader can
   * make.
   */
  _categorySlug: string | undefined = undefined;
  /**
   * True from a passed validation until the send has ended either way; it disables the send button
   * and changes its label.
   */
  _submitting = false;
  _choosingPhoto = false;
  _choosingCategory = false;
  /** The confirmation on show after a send; closing it closes the form. */
  _sent: string | undefined = undefined;

  /**
   * `close` gets true only when a story was sent. Without `pages` there is no stack to open the
   * list of sent stories on, and the dialog offers no way to it.
   */
  constructor(
    private readonly props: SubmitStoryProps,
    private readonly close: (sent?: boolean) => void,
    private readonly pages?: PageStack,
  ) {
    super();
  }

  /**
   * Fills in the name and email that saveSubmitter kept after an earlier send; a reader with none
   * saved starts with empty fields.
   */
  protected override start(): void {
    this.setState(() => {
      this._text.name = this.props.prefs.submitterName ?? '';
      this._text.email = this.props.prefs.submitterContact ?? '';
    });
    // Not awaited, so the form can be filled in while the list is still loading.
    void this._loadCategories();
  }

  async _loadCategories(): Promise<void> {
    try {
      const categories = await this.props.api.fetchCategories();
      if (this.mounted) this.setState(() => (this._categories = categories));
    } catch {
      // Without the list the story goes without a category ("Not sure").
    }
  }

  /**
   * Only the headline and the detail are cut as they are typed, so a long paste loses its end at
   * once. The other fields keep their full text, and their length rules report on it when the
   * reader sends.
   */
  readonly _edit = (field: FieldName, text: string): void => {
    const limit = field === 'headline' ? HEADLINE_LIMIT : field === 'summary' ? DETAIL_LIMIT : undefined;
    this.setState(() => (this._text[field] = limit === undefined ? text : withinLimit(text, limit)));
  };

  /**
   * Choosing also closes the sheet, in the same update, so it is not drawn once more with the new
   * choice.
   */
  readonly _selectCategory = (slug: string | undefined): void => {
    this.setState(() => {
      this._categorySlug = slug;
      this._choosingCategory = false;
    });
  };

  readonly _setChoosingCategory = (open: boolean): void => this.setState(() => (this._choosingCategory = open));

  readonly _removePhoto = (): void => {
    this.setState(() => {
      this._photoBytes = undefined;
      this._photoPreview = undefined;
    });
  };

  readonly _showImageOptions = (): void => this.setState(() => (this._choosingPhoto = true));

  readonly _closeImageOptions = (): void => this.setState(() => (this._choosingPhoto = false));

  /**
   * The options sheet is told to close before the camera or gallery is launched. The pick is not
   * awaited here: _pickImage handles its own failures, so nothing is left to catch.
   */
  readonly _chooseSource = (source: PhotoSource): void => {
    this._closeImageOptions();
    void this._pickImage(source);
  };

  async _pickImage(source: PhotoSource): Promise<void> {
    try {
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: PHOTO_QUALITY, exif: true };
      if (source === 'camera') {
        // The camera is asked for only when the reader chooses it; the gallery goes
        // through the system's own picker, which needs no permission.
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        // Thrown to reach the catch below, so a refused permission gives the reader the same
        // message as a photo that could not be read.
        if (!permission.granted) throw new Error('camera not allowed');
      }
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      // Cancelling is no failure: it shows no message and leaves a photo picked earlier in place.
      if (asset === undefined) return;
      // Small photos take this path too, so that what is sent is JPEG whatever format was picked.
      const context = ImageManipulator.manipulate(asset.uri);
      if (asset.width > PHOTO_MAX_WIDTH) context.resize({ width: PHOTO_MAX_WIDTH });
      const image = await context.renderAsync();
      // The base64 text is asked for because both the bytes to send and the preview are made from
      // it, without reading the saved file again.
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG, base64: true });
      if (saved.base64 === undefined) throw new Error('the photo could not be read');
      const bytes = bytesOfBase64(saved.base64);
      // The picker and the conversion can take long, and the form may be gone by now.
      if (!this.mounted) return;
      this.setState(() => {
        this._photoBytes = bytes;
        this._photoPreview = `data:image/jpeg;base64,${saved.base64}`;
        this._photoName = fileName(asset);
      });
    } catch {
      this.showMessage(i18n.t('submit.photoFailed'));
    }
  }

  /** Every rule at once; true when all pass. */
  _validate(): boolean {
    // Starts empty, so a field that has been put right loses its old message.
    const errors: Partial<Record<FieldName, RuleMessage>> = {};
    // Object.entries gives up the key type, hence the cast. The two link fields have no rules and
    // are never reported.
    for (const [field, rules] of Object.entries(RULES) as [FieldName, (typeof RULES)[keyof typeof RULES]][]) {
      // A rule returns undefined when the text passes. The search stops at the first one broken,
      // so the order within RULES decides which message a field shows.
      const broken = rules.find(([rule]) => rule(this._text[field]) !== undefined);
      if (broken !== undefined) errors[field] = broken[1];
    }
    // Counts fields, not rules, since each field holds at most one message.
    const problems = Object.keys(errors).length;
    this.setState(() => {
      this._errors = errors;
      // This is the key of the summary by the send button. Two sends that each find 2 problems
      // would otherwise leave the same text standing; the new key mounts it afresh, so it is
      // announced again.
      if (problems > 0) this._failedChecks += 1;
    });
    // The messages stand under fields that may be far off screen: a screen reader is told
    // at once how many there are (the web build hears the summary by the send button).
    if (problems > 0) AccessibilityInfo.announceForAccessibility(problemSummary(problems));
    return problems === 0;
  }

  readonly _submit = async (): Promise<void> => {
    if (!this._validate()) return;
    this.setState(() => (this._submitting = true));
    const t = this._text;
    try {
      // Fields are trimmed here, but the links go as typed: the client trims them and drops the
      // blank ones. An undefined category or photo is left out of the request.
      const message = await this.props.api.submitStory({
        companyName: t.company.trim(),
        headline: t.headline.trim(),
        summary: t.summary.trim(),
        citySlug: this.props.city.slug,
        categorySlug: this._categorySlug,
        contactName: t.name.trim(),
        designation: t.designation.trim(),
        contactEmail: t.email.trim(),
        contactPhone: t.phone.trim(),
        supportingLinks: [t.link1, t.link2],
        deviceId: this.props.prefs.deviceId,
        imageBytes: this._photoBytes,
        imageName: this._photoName,
      });
      // Comes after the service has accepted the story, so a refused send saves nothing, and
      // before the `mounted` check, so the details are kept even if the form has been closed.
      await this.props.prefs.saveSubmitter(this._text.name.trim(), this._text.email.trim());
      if (!this.mounted) return;
      this.setState(() => (this._sent = message));
    } catch (error) {
      // Anything else (a settings write that failed after the story went out) leaves the
      // form as it is, with the button enabled again.
      if (error instanceof ApiException) this.showMessage(failureMessage(error));
    } finally {
      // Runs after success, failure and the early return above alike, so the button cannot stay
      // disabled on a form still on show.
      if (this.mounted) this.setState(() => (this._submitting = false));
    }
  };

  /** The confirmation was closed, however: back to the feed, which reloads. */
  readonly _doneSent = (): void => {
    // The dialog may report its closing more than once; after the form is gone this does nothing,
    // so `close` does not run for a page that has left.
    if (!this.mounted) return;
    this.setState(() => (this._sent = undefined));
    this.close(true);
  };

  /** From the confirmation to the list of sent stories, which opens over the feed. */
  readonly _seeMyStories = (): void => {
    // Checked here as well, because the return inside _doneSent leaves only that method and the
    // push below would still run.
    if (!this.mounted) return;
    // The form has to close first; pushed before that, the list would lie over the form.
    this._doneSent();
    void this.pages?.push('MyStories', { api: this.props.api, prefs: this.props.prefs });
  };

  /** The privacy notice in the browser, in the language the form is shown in. */
  readonly _openPrivacyNotice = async (): Promise<void> => {
    // Kept in a variable because the failure message is given the address too, which lets the
    // reader open it by other means.
    const address = privacyNoticeUrl(currentLanguage());
    try {
      await Linking.openURL(address);
    } catch {
      this.showMessage(i18n.t('submit.privacyFailed', { address }));
    }
  };
}

/** What the form says when a send finds problems, beside the button and to screen readers. */
export function problemSummary(count: number): string {
  return i18n.t('submit.problems', { count });
}

/** The form on which a reader sends the editors a story about a local business. */
export function SubmitStoryScreen({ close, ...props }: PageProps<'SubmitStory'>) {
  const pages = useOptionalPageStack();
  const state = useScreenState(() => new _SubmitStoryScreenState(props, close, pages));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const error = state._errors;
  const problems = Object.keys(error).length;
  // `extra` is spread last, so a caller can override what is set here. The errors hold catalogue
  // keys and are translated while drawing, so they follow the language on show. ContactSection
  // gets this same function, which ties its fields to the same state.
  const field = (name: FieldName, extra: Partial<FieldProps> & { hint: string; label: string }) => (
    <FormField
      value={state._text[name]}
      onChangeText={(text) => state._edit(name, text)}
      error={error[name] !== undefined ? t(error[name]) : undefined}
      testID={`field-${name}`}
      {...extra}
    />
  );
  // Undefined when nothing is chosen or the slug is not in the list; the form then reads "Not
  // sure".
  const category = state._categories.find((c) => c.slug === state._categorySlug)?.nameIn(currentLanguage());
  const cityName = nameOfCity(props.city);

  // The sheets, the dialog and the message bar stand outside the ScrollView so that they do not
  // scroll with the form. "handled" lets a tap reach a button while the keyboard is open, instead
  // of only closing the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="submit-story">
      <PageBar title={t('submit.title')} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" role="main">
        <GradientHeading text={t('submit.heading')} style={theme.text.headlineMedium} level={2} />
        <Text style={[theme.text.bodyMedium, styles.explainer]}>{t('submit.explainer')}</Text>

        <Label text={t('submit.company')} />
        {field('company', { hint: t('submit.companyHint'), autoCapitalize: 'words', label: t('submit.company') })}
        <Label text={t('submit.headline')} />
        {field('headline', {
          hint: t('submit.headlineHint'),
          autoCapitalize: 'sentences',
          label: t('submit.headline'),
          limit: HEADLINE_LIMIT,
        })}
        <View style={styles.gap} />
        {field('summary', {
          hint: t('submit.detailHint'),
          autoCapitalize: 'sentences',
          label: t('submit.detail'),
          limit: DETAIL_LIMIT,
          multiline: true,
        })}

        <Label text={t('submit.city')} />
        <View
          style={[theme.inputField.idle, styles.cityBox]}
          accessible
          accessibilityLabel={t('submit.cityLabel', { city: cityName })}
        >
          <Icon name="map-marker" size={18} color={theme.palette.primary} />
          <Text style={[styleForScript(theme.text.titleMedium, cityName), styles.cityName]}>{cityName}</Text>
        </View>

        <Label text={t('submit.category')} />
        <Pressable
          onPress={() => state._setChoosingCategory(true)}
          accessibilityRole="button"
          accessibilityLabel={t('submit.categoryLabel', { category: category ?? t('submit.notSure') })}
          style={[theme.inputField.idle, styles.dropDown]}
          testID="category-field"
        >
          <Text style={[theme.inputField.text, styles.dropDownText]} numberOfLines={1} ellipsizeMode="tail">
            {category ?? t('submit.notSure')}
          </Text>
          <Icon name="menu-down" size={24} color={theme.palette.textMuted} />
        </Pressable>

        <Label text={t('submit.photo')} />
        <PhotoField preview={state._photoPreview} onPick={state._showImageOptions} onRemove={state._removePhoto} />

        <Label text={t('submit.links')} />
        {field('link1', { hint: t('submit.link1Hint'), keyboardType: 'url', label: t('submit.link1') })}
        <View style={styles.gap} />
        {field('link2', { hint: t('submit.link2Hint'), keyboardType: 'url', label: t('submit.link2') })}

        <ContactSection field={field} onOpenPrivacyNotice={() => void state._openPrivacyNotice()} />
        {problems > 0 ? (
          <Text
            key={state._failedChecks}
            style={[theme.text.bodySmall, styles.error, styles.summary]}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            testID="form-problems"
          >
            {problemSummary(problems)}
          </Text>
        ) : null}
        <SendButton busy={state._submitting} onPress={() => void state._submit()} />
      </ScrollView>

      <ImageOptionsSheet
        visible={state._choosingPhoto}
        onChoose={state._chooseSource}
        onDismiss={state._closeImageOptions}
      />
      <CategorySheet
        visible={state._choosingCategory}
        categories={state._categories}
        selected={state._categorySlug}
        onSelect={state._selectCategory}
        onDismiss={() => state._setChoosingCategory(false)}
      />
      <SentDialog
        message={state._sent}
        onClose={state._doneSent}
        onMyStories={pages ? state._seeMyStories : undefined}
      />
      <MessageBar message={state.message} />
    </SafeAreaView>
  );
}

/**
 * Disabled while busy, so that a second tap does not send the same story twice.
 */
function SendButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <FilledButton
      label={busy ? t('submit.sending') : t('submit.send')}
      onPress={onPress}
      busy={busy}
      disabled={busy}
      fullWidth
      style={styles.send}
    />
  );
}

/**
 * marginStart and marginEnd follow the reading direction, where left and right would not.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  form: { padding: spacing.xl, paddingBottom: spacing.x6l },
  explainer: { marginTop: spacing.s },
  gap: { height: 10 },
  error: { color: theme.palette.errorRed, flex: 1, marginEnd: spacing.s },
  cityBox: { flexDirection: 'row', alignItems: 'center' },
  cityName: { marginStart: spacing.s },
  dropDown: { flexDirection: 'row', alignItems: 'center' },
  dropDownText: { flex: 1 },
  send: { marginTop: spacing.x2l },
  summary: { marginTop: spacing.l },
}));
