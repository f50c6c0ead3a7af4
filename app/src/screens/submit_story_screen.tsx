import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import Graphemer from 'graphemer';
import { useState } from 'react';
import {
  AccessibilityInfo,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { privacyNoticeUrl } from '../config';
import { currentLanguage, i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { City, StoryCategory } from '../models/models';
import {
  DETAIL_LIMIT,
  HEADLINE_LIMIT,
  companyRule,
  detailRule,
  emailRule,
  headlineRule,
  nameRule,
  type SubmissionRule,
} from '@tolvostory/rules/submission_rules';
import { useOptionalPageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { ApiException, type ApiClient } from '../services/api_client';
import type { PreferencesService } from '../services/preferences_service';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading, nativeLabel, type WebAria } from '../widgets/a11y';
import { FilledButton, MessageBar, OutlinedButton } from '../widgets/controls';
import { Icon } from '../widgets/icons';
import { BottomSheet, SheetEntry } from '../widgets/sheet';
import { Eyebrow, GradientHeading } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';

export interface SubmitStoryProps {
  api: ApiClient;
  prefs: PreferencesService;
  city: City;
}

/** The form's text fields, by the name of the holder of their text. */
export type FieldName =
  'company' | 'headline' | 'summary' | 'name' | 'designation' | 'email' | 'phone' | 'link1' | 'link2';

/**
 * The rules by field, each with the catalogue's words for its failure: the rules' own
 * messages are the service's English replies, the form speaks the reader's language.
 */
const RULES = {
  company: [companyRule, 'submit.errors.company'],
  headline: [headlineRule, 'submit.errors.headline'],
  summary: [detailRule, 'submit.errors.detail'],
  name: [nameRule, 'submit.errors.name'],
  email: [emailRule, 'submit.errors.email'],
} as const satisfies Partial<Record<FieldName, readonly [SubmissionRule, string]>>;

/** The catalogue key of a rule's message. */
export type RuleMessage = (typeof RULES)[keyof typeof RULES][1];

export type PhotoSource = 'camera' | 'gallery';

const PHOTO_MAX_WIDTH = 1920;
const PHOTO_QUALITY = 0.85;
const MESSAGE_MS = 4000;
const NO_CATEGORIES: readonly StoryCategory[] = Object.freeze([]);

const graphemes = new Graphemer();

/** The text cut to `limit` user-perceived characters: a flag or a family emoji is one. */
export function withinLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const clusters = graphemes.splitGraphemes(text);
  return clusters.length <= limit ? text : clusters.slice(0, limit).join('');
}

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The picked file's name: the part of its path after the last "/"; a web picker gives no path. */
function fileName(asset: ImagePicker.ImagePickerAsset): string {
  if (/^(data|blob):/.test(asset.uri)) return asset.fileName ?? 'photo.jpg';
  return asset.uri.slice(asset.uri.lastIndexOf('/') + 1) || 'photo.jpg';
}

export class _SubmitStoryScreenState extends ScreenState {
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
  _photoBytes: Uint8Array | undefined = undefined;
  /** The photo as the form shows it, from memory. */
  _photoPreview: string | undefined = undefined;
  _photoName = 'photo.jpg';
  _categories: readonly StoryCategory[] = NO_CATEGORIES;
  _categorySlug: string | undefined = undefined;
  _submitting = false;
  _choosingPhoto = false;
  _choosingCategory = false;
  /** The confirmation on show after a send; closing it closes the form. */
  _sent: string | undefined = undefined;
  _message: string | undefined = undefined;
  private messageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly props: SubmitStoryProps,
    private readonly close: (sent?: boolean) => void,
    private readonly pages?: PageStack,
  ) {
    super();
  }

  protected override start(): void {
    this.setState(() => {
      this._text.name = this.props.prefs.submitterName ?? '';
      this._text.email = this.props.prefs.submitterContact ?? '';
    });
    void this._loadCategories();
  }

  protected override dispose(): void {
    clearTimeout(this.messageTimer);
  }

  async _loadCategories(): Promise<void> {
    try {
      const categories = await this.props.api.fetchCategories();
      if (this.mounted) this.setState(() => (this._categories = categories));
    } catch {
      // Without the list the story goes without a category ("Not sure").
    }
  }

  readonly _edit = (field: FieldName, text: string): void => {
    const limit = field === 'headline' ? HEADLINE_LIMIT : field === 'summary' ? DETAIL_LIMIT : undefined;
    this.setState(() => (this._text[field] = limit === undefined ? text : withinLimit(text, limit)));
  };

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
        if (!permission.granted) throw new Error('camera not allowed');
      }
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return;
      const context = ImageManipulator.manipulate(asset.uri);
      if (asset.width > PHOTO_MAX_WIDTH) context.resize({ width: PHOTO_MAX_WIDTH });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG, base64: true });
      if (saved.base64 === undefined) throw new Error('the photo could not be read');
      const bytes = bytesOfBase64(saved.base64);
      if (!this.mounted) return;
      this.setState(() => {
        this._photoBytes = bytes;
        this._photoPreview = `data:image/jpeg;base64,${saved.base64}`;
        this._photoName = fileName(asset);
      });
    } catch {
      if (this.mounted) this._showMessage(i18n.t('submit.photoFailed'));
    }
  }

  /** Every rule at once; true when all pass. */
  _validate(): boolean {
    const errors: Partial<Record<FieldName, RuleMessage>> = {};
    for (const [field, [rule, message]] of Object.entries(RULES) as [FieldName, (typeof RULES)[keyof typeof RULES]][]) {
      if (rule(this._text[field]) !== undefined) errors[field] = message;
    }
    const problems = Object.keys(errors).length;
    this.setState(() => {
      this._errors = errors;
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
      await this.props.prefs.saveSubmitter(this._text.name.trim(), this._text.email.trim());
      if (!this.mounted) return;
      this.setState(() => (this._sent = message));
    } catch (error) {
      // Anything else (a settings write that failed after the story went out) leaves the
      // form as it is, with the button enabled again.
      if (error instanceof ApiException && this.mounted) this._showMessage(error.message);
    } finally {
      if (this.mounted) this.setState(() => (this._submitting = false));
    }
  };

  /** The confirmation was closed, however: back to the feed, which reloads. */
  readonly _doneSent = (): void => {
    if (!this.mounted) return;
    this.setState(() => (this._sent = undefined));
    this.close(true);
  };

  /** From the confirmation to the list of sent stories, which opens over the feed. */
  readonly _seeMyStories = (): void => {
    if (!this.mounted) return;
    this._doneSent();
    void this.pages?.push('MyStories', { api: this.props.api, prefs: this.props.prefs });
  };

  /** The privacy notice in the browser, in the language the form is shown in. */
  readonly _openPrivacyNotice = async (): Promise<void> => {
    const address = privacyNoticeUrl(currentLanguage());
    try {
      await Linking.openURL(address);
    } catch {
      if (this.mounted) this._showMessage(i18n.t('submit.privacyFailed', { address }));
    }
  };

  private _showMessage(text: string): void {
    clearTimeout(this.messageTimer);
    this.setState(() => (this._message = text));
    this.messageTimer = setTimeout(() => this.setState(() => (this._message = undefined)), MESSAGE_MS);
  }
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
  const field = (name: FieldName, extra: Partial<FieldProps> & { hint: string; label: string }) => (
    <FormField
      value={state._text[name]}
      onChangeText={(text) => state._edit(name, text)}
      error={error[name] !== undefined ? t(error[name]) : undefined}
      testID={`field-${name}`}
      {...extra}
    />
  );
  const category = state._categories.find((c) => c.slug === state._categorySlug);
  const cityName = props.city.nameIn(currentLanguage());

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="submit-story">
      <View style={[theme.appBar.container, styles.bar]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => close()}
          style={styles.back}
        >
          <Icon name="arrow-left" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <Text style={theme.appBar.title} {...heading(1)}>
          {t('submit.title')}
        </Text>
      </View>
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
          accessibilityLabel={t('submit.categoryLabel', { category: category?.name ?? t('submit.notSure') })}
          style={[theme.inputField.idle, styles.dropDown]}
          testID="category-field"
        >
          <Text style={[theme.inputField.text, styles.dropDownText]} numberOfLines={1} ellipsizeMode="tail">
            {category?.name ?? t('submit.notSure')}
          </Text>
          <Icon name="menu-down" size={24} color={theme.palette.textMuted} />
        </Pressable>

        <Label text={t('submit.photo')} />
        <PhotoField preview={state._photoPreview} onPick={state._showImageOptions} onRemove={state._removePhoto} />

        <Label text={t('submit.links')} />
        {field('link1', { hint: t('submit.link1Hint'), keyboardType: 'url', label: t('submit.link1') })}
        <View style={styles.gap} />
        {field('link2', { hint: t('submit.link2Hint'), keyboardType: 'url', label: t('submit.link2') })}

        <View style={[theme.divider, styles.divider]} />
        <Text style={theme.text.titleMedium} {...heading(2)}>
          {t('submit.contactHeading')}
        </Text>
        <Label text={t('submit.name')} />
        {field('name', { hint: t('submit.nameHint'), autoCapitalize: 'words', label: t('submit.name') })}
        <Label text={t('submit.designationLabel')} />
        {field('designation', {
          hint: t('submit.designationHint'),
          autoCapitalize: 'words',
          label: t('submit.designation'),
        })}
        <Label text={t('submit.email')} />
        {field('email', {
          hint: t('submit.emailHint'),
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          label: t('submit.email'),
        })}
        <Label text={t('submit.phoneLabel')} />
        {field('phone', { hint: t('submit.phoneHint'), keyboardType: 'phone-pad', label: t('submit.phone') })}
        <Text style={[theme.text.bodySmall, styles.note]}>{t('submit.privacyNote')}</Text>
        <Pressable
          onPress={() => void state._openPrivacyNotice()}
          accessibilityRole="link"
          accessibilityLabel={t('submit.privacyLink')}
          accessibilityHint={t('submit.privacyLinkHint')}
          hitSlop={8}
          style={({ pressed }) => [styles.privacyLink, pressed && styles.pressed]}
          testID="privacy-link"
        >
          <Text style={[theme.text.bodySmall, styles.privacyLinkText]}>{t('submit.privacyLink')}</Text>
        </Pressable>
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
      <MessageBar text={state._message} />
    </SafeAreaView>
  );
}

function Label({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.label}>
      <Eyebrow text={text} />
    </View>
  );
}

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  error: string | undefined;
  limit?: number;
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
  testID: string;
}

function FormField({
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
  const count = graphemes.countGraphemes(value);
  const messageId = `${testID}-message`;
  // The field is marked invalid and described by its message: TalkBack reads the message
  // as the field's hint, the web build ties it to the field by aria-describedby.
  const invalid: WebAria = error !== undefined ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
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

function PhotoField({
  preview,
  onPick,
  onRemove,
}: {
  preview: string | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  if (preview === undefined) {
    return (
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        {...nativeLabel(t('submit.addPhoto'))}
        style={({ pressed }) => [styles.photoEmpty, pressed ? styles.pressed : undefined]}
      >
        <View style={styles.photoTile}>
          <Icon name="camera-plus-outline" size={22} color={theme.palette.primary} />
        </View>
        <Text style={[theme.text.titleMedium, styles.photoTitle]}>{t('submit.addPhoto')}</Text>
        <Text style={theme.text.bodySmall}>{t('submit.addPhotoHint')}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.photo}>
      <Image
        source={{ uri: preview }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={t('submit.chosenPhoto')}
      />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('submit.removePhoto')}
        style={styles.removePhoto}
      >
        <Icon name="close" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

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

function ImageOptionsSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  onChoose: (source: PhotoSource) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  return (
    <BottomSheet title={t('submit.addPhoto')} visible={visible} onDismiss={onDismiss}>
      <SheetEntry icon="camera-outline" label={t('submit.takePhoto')} onPress={() => onChoose('camera')} />
      <SheetEntry icon="image-multiple-outline" label={t('submit.fromGallery')} onPress={() => onChoose('gallery')} />
    </BottomSheet>
  );
}

function CategorySheet(props: {
  visible: boolean;
  categories: readonly StoryCategory[];
  selected: string | undefined;
  onSelect: (slug: string | undefined) => void;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <BottomSheet title={t('submit.category')} visible={props.visible} onDismiss={props.onDismiss}>
      <ScrollView style={styles.categoryList} accessibilityRole="radiogroup" accessibilityLabel={t('submit.category')}>
        <SheetEntry
          label={t('submit.notSure')}
          selected={props.selected === undefined}
          onPress={() => props.onSelect(undefined)}
        />
        {props.categories.map((category) => (
          <SheetEntry
            key={category.slug}
            label={category.name}
            selected={props.selected === category.slug}
            onPress={() => props.onSelect(category.slug)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

function SentDialog({
  message,
  onClose,
  onMyStories,
}: {
  message: string | undefined;
  onClose: () => void;
  onMyStories: (() => void) | undefined;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Modal
      visible={message !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('submit.sentTitle')}
    >
      <View style={styles.dialogArea}>
        {/* A tap beside the dialog closes it too. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityLabel={t('common.close')}
        />
        <View style={styles.dialog} accessibilityViewIsModal>
          <Icon name="check-circle-outline" size={40} color={theme.palette.successGreen} />
          <Text style={[theme.text.headlineMedium, styles.dialogTitle]} {...heading(2)}>
            {t('submit.sentTitle')}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.dialogText]}>{message}</Text>
          <FilledButton label={t('common.done')} onPress={onClose} style={styles.dialogButton} />
          {onMyStories ? (
            <OutlinedButton label={t('submit.seeMyStories')} onPress={onMyStories} style={styles.dialogSecond} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16, padding: 4 },
  form: { padding: 20, paddingBottom: 48 },
  explainer: { marginTop: 8 },
  label: { marginTop: 20, marginBottom: 8 },
  gap: { height: 10 },
  multiline: { minHeight: 6 * 22 + 32, maxHeight: 6 * 22 + 32 },
  under: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4, minHeight: 4 },
  error: { color: theme.palette.errorRed, flex: 1, marginRight: 8 },
  cityBox: { flexDirection: 'row', alignItems: 'center' },
  cityName: { marginLeft: 8 },
  dropDown: { flexDirection: 'row', alignItems: 'center' },
  dropDownText: { flex: 1 },
  photoEmpty: {
    // Grows with its two lines of text when the phone's text is large.
    minHeight: 150,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: theme.palette.fieldFill,
    borderWidth: 1,
    borderColor: theme.palette.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  photoTile: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: theme.palette.primaryWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoTitle: { marginTop: 8 },
  photo: { height: 220, borderRadius: 16, overflow: 'hidden', backgroundColor: theme.palette.placeholderGrey },
  removePhoto: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { marginTop: 28, marginBottom: 20 },
  note: { marginTop: 16 },
  privacyLink: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 4 },
  privacyLinkText: { color: theme.palette.primary, fontWeight: '700', textDecorationLine: 'underline' },
  send: { marginTop: 24 },
  summary: { marginTop: 16 },
  scrim: { flex: 1, backgroundColor: theme.brightness === 'light' ? 'rgba(2, 6, 24, 0.4)' : 'rgba(0, 0, 0, 0.6)' },
  categoryList: { maxHeight: 420 },
  dialogArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    backgroundColor: theme.palette.surface,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    maxWidth: 400,
    alignSelf: 'stretch',
  },
  dialogTitle: { marginTop: 12 },
  dialogText: { marginTop: 8, textAlign: 'center' },
  dialogSecond: { marginTop: 10, alignSelf: 'stretch', justifyContent: 'center' },
  dialogButton: { marginTop: 20, alignSelf: 'stretch' },
}));
