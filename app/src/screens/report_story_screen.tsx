/*
 * Collects a reader's report about one story and sends it. The inputs write straight into the
 * state object, which leaves them unchecked until the send button is pressed; then it checks them
 * together, raises a sending flag and posts the trimmed values. Success closes the page with the
 * text the service returned, while a failure keeps the page and everything typed and shows a
 * message. The component only draws that state, with one shared field for both text inputs.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { Story } from '../models/models';
import { REPORT_NOTE_LIMIT, REPORT_REASONS, type ReportReason } from '@tolvostory/rules/report_rules';
import { emailLengthRule, emailRule } from '@tolvostory/rules/submission_rules';
import type { PageProps } from '../navigation/page_stack';
import { failureMessage, type ApiClient } from '../services/api_client';
import { graphemes } from '../services/graphemes';
import type { PreferencesService } from '../services/preferences_service';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { FilledButton, MessageBar } from '../widgets/controls';
import { PageBar } from '../widgets/page_bar';
import { Eyebrow } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';
import { radius, spacing } from '../theme/tokens';

export interface ReportStoryProps {
  api: ApiClient;
  prefs: PreferencesService;
  story: Story;
}

/**
 * `satisfies` makes a reason without a label fail to compile, while `as const` keeps the exact
 * keys that `t` needs.
 */
const REASON_LABELS = {
  facts: 'report.reasonFacts',
  'not-local-business': 'report.reasonNotLocalBusiness',
  offensive: 'report.reasonOffensive',
  other: 'report.reasonOther',
} as const satisfies Record<ReportReason, string>;

/**
 * The names under which errors are kept; each field has at most one message at a time.
 */
type ReportField = 'reason' | 'note' | 'email';

/**
 * A reader's report of a problem with a story: a reason, an optional note and an
 * optional e-mail address for a reply. Checked on send, like every form of the app;
 * closed with the service's thank-you once the report is taken.
 */
class _ReportStoryScreenState extends ScreenState {
  /**
   * Nothing is chosen beforehand, so the reader has to pick a reason before the report can go.
   */
  _reason: ReportReason | undefined = undefined;
  /**
   * Note and address are held just as typed, spaces included; they are trimmed only for checking
   * and sending, so the text does not shift under the reader's cursor.
   */
  _note = '';
  _email = '';
  /**
   * Replaced as a whole at each check. Typing does not clear a message; it stays until the next
   * press on send.
   */
  _errors: Partial<Record<ReportField, string>> = {};
  /**
   * Refuses a second send while the first is under way, and swaps the button for a spinner.
   */
  _sending = false;

  constructor(
    private readonly props: ReportStoryProps,
    private readonly close: (thanks?: string) => void,
  ) {
    super();
  }

  readonly _choose = (reason: ReportReason): void => this.setState(() => (this._reason = reason));
  readonly _editNote = (text: string): void => this.setState(() => (this._note = text));
  readonly _editEmail = (text: string): void => this.setState(() => (this._email = text));

  /**
   * Runs every check without stopping at the first failure, so the reader sees all the problems at
   * once.
   */
  _validate(): boolean {
    const errors: Partial<Record<ReportField, string>> = {};
    if (this._reason === undefined) errors.reason = i18n.t('report.errors.reason');
    // Counts graphemes, the characters a reader sees, so "नि" is one although it is two code
    // points. Spaces at the ends are not counted, and a note exactly at the limit passes.
    if (graphemes.countGraphemes(this._note.trim()) > REPORT_NOTE_LIMIT) {
      errors.note = i18n.t('report.errors.note', { limit: REPORT_NOTE_LIMIT });
    }
    // The address is optional: empty or only spaces passes. Both rules give undefined when they
    // have no objection.
    const email = this._email.trim();
    // The service takes an address too long to deliver as no valid one, and so does the form.
    if (email !== '' && (emailRule(email) !== undefined || emailLengthRule(email) !== undefined)) {
      errors.email = i18n.t('report.errors.email');
    }
    // Stored even when there are no errors, as that is what clears the messages of an earlier try.
    this.setState(() => (this._errors = errors));
    return Object.keys(errors).length === 0;
  }

  readonly _send = async (): Promise<void> => {
    // `_validate` already refuses a missing reason, but the compiler cannot see that; the last
    // test on the next line narrows the type for the call. `_sending` is tested first, so a press
    // during sending does not run the checks again.
    const reason = this._reason;
    if (this._sending || !this._validate() || reason === undefined) return;
    // Raised before the request starts, so a second quick press finds it set and no second report
    // goes out.
    this.setState(() => (this._sending = true));
    try {
      // A note or address left blank is sent as an empty string, not left out.
      const thanks = await this.props.api.reportStory(this.props.story.slug, {
        deviceId: this.props.prefs.deviceId,
        reason,
        note: this._note.trim(),
        email: this._email.trim(),
      });
      // `_sending` stays raised on success, so the button does not come back while the page
      // closes. If the reader has already left, there is no page to close.
      if (this.mounted) this.close(thanks);
    } catch (error) {
      if (!this.mounted) return;
      // Lowered so that the button returns and the reader can try again with the same text.
      this.setState(() => (this._sending = false));
      this.showMessage(failureMessage(error));
    }
  };
}

/** "Report a problem": what is wrong with the story, in three taps. */
export function ReportStoryScreen({ close, ...props }: PageProps<'ReportStory'>) {
  const styles = useStyles();
  const state = useScreenState(() => new _ReportStoryScreenState(props, close));
  const theme = useTheme();
  const { t } = useTranslation();
  // Counts the text as typed, while the check trims it first. Two spaces after a note that is
  // exactly at the limit show as two over, and the note still passes.
  const count = graphemes.countGraphemes(state._note);
  // `keyboardShouldPersistTaps` lets a press on a reason or on send work at once while the
  // keyboard is open; otherwise the first tap would only close it. During sending the button gives
  // way to a view of the same shape, announced as a disabled, busy button.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="report-story">
      <PageBar title={t('report.title')} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styleForScript(theme.text.titleMedium, props.story.headline)} numberOfLines={3}>
          {props.story.headline}
        </Text>
        <View style={styles.label}>
          <Eyebrow text={t('report.question')} />
        </View>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('report.question')}>
          {REPORT_REASONS.map((reason) => {
            // Worked out from the one chosen reason, so no two rows can be checked together, and
            // choosing another unchecks the first.
            const checked = state._reason === reason;
            return (
              <Pressable
                key={reason}
                onPress={() => state._choose(reason)}
                accessibilityRole="radio"
                accessibilityLabel={t(REASON_LABELS[reason])}
                accessibilityState={{ checked }}
                aria-checked={checked}
                style={({ pressed }) => [styles.choice, checked ? styles.chosen : undefined, pressed && styles.pressed]}
                testID={`report-reason-${reason}`}
              >
                <View style={[styles.radio, checked ? styles.radioOn : undefined]}>
                  {checked ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={[theme.text.bodyLarge, styles.choiceText]}>{t(REASON_LABELS[reason])}</Text>
              </Pressable>
            );
          })}
        </View>
        {state._errors.reason !== undefined ? (
          <Text style={[theme.text.bodySmall, styles.error]}>{state._errors.reason}</Text>
        ) : null}

        <View style={styles.label}>
          <Eyebrow text={t('report.noteHeading')} />
        </View>
        <Field
          value={state._note}
          onChangeText={state._editNote}
          label={t('report.note')}
          hint={t('report.noteHint')}
          error={state._errors.note}
          counter={t('submit.counter', { count, limit: REPORT_NOTE_LIMIT })}
          counterLabel={t('submit.counterLabel', { count, limit: REPORT_NOTE_LIMIT })}
          multiline
          testID="report-note"
        />
        <View style={styles.label}>
          <Eyebrow text={t('report.emailHeading')} />
        </View>
        <Field
          value={state._email}
          onChangeText={state._editEmail}
          label={t('report.email')}
          hint={t('report.emailHint')}
          error={state._errors.email}
          keyboardType="email-address"
          testID="report-email"
        />
        {state._sending ? (
          <View
            style={[theme.filledButton.container, styles.send]}
            accessible
            accessibilityRole="button"
            accessibilityLabel={t('report.sending')}
            accessibilityState={{ disabled: true, busy: true }}
          >
            <ActivityIndicator size={20} color={theme.palette.white} />
          </View>
        ) : (
          <FilledButton label={t('report.send')} onPress={() => void state._send()} fullWidth style={styles.send} />
        )}
      </ScrollView>
      <MessageBar message={state.message} />
    </SafeAreaView>
  );
}

/**
 * Two props steer the input's behaviour: `multiline` gives a tall box that starts sentences with a
 * capital, and a `keyboardType` turns autocorrection off, which would spoil an address.
 */
function Field(props: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint: string;
  error: string | undefined;
  /**
   * The counter and its spoken form are optional; the note passes them and the address does not.
   */
  counter?: string;
  counterLabel?: string;
  multiline?: boolean;
  keyboardType?: 'email-address';
  testID: string;
}) {
  const { inputField, text } = useTheme();
  const styles = useStyles();
  // Focus matters to the look of this one input only, so it is kept here and not in the screen's
  // state.
  const [focused, setFocused] = useState(false);
  // Later styles override earlier ones, so the invalid look comes last and wins over the focused
  // one. The error is also the input's accessibility hint, so it can be heard as well as seen.
  // Without an error an empty view takes its place, because the row spreads its children apart and
  // the counter would otherwise move to the start.
  return (
    <View>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={inputField.hint.color}
        accessibilityLabel={props.label}
        accessibilityHint={props.error}
        aria-invalid={props.error !== undefined}
        autoCapitalize={props.multiline ? 'sentences' : 'none'}
        autoCorrect={props.keyboardType === undefined}
        keyboardType={props.keyboardType}
        multiline={props.multiline}
        numberOfLines={props.multiline ? 5 : 1}
        textAlignVertical={props.multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          inputField.idle,
          inputField.text,
          props.multiline ? styles.multiline : undefined,
          focused ? inputField.focused : undefined,
          props.error !== undefined ? inputField.invalid : undefined,
        ]}
        testID={props.testID}
      />
      <View style={styles.under}>
        {props.error !== undefined ? <Text style={[text.bodySmall, styles.error]}>{props.error}</Text> : <View />}
        {props.counter !== undefined ? (
          <Text style={text.bodySmall} accessibilityLabel={props.counterLabel}>
            {props.counter}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The note's box has equal minimum and maximum heights, 5 * 22 + 32 = 142, so it does not grow
 * with the text and a longer note scrolls inside it.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.white },
  form: { padding: spacing.xl, paddingBottom: spacing.x6l },
  label: { marginTop: spacing.xl, marginBottom: spacing.s },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.m,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: theme.palette.hairline,
    marginBottom: spacing.s,
  },
  chosen: { borderColor: theme.palette.primary, backgroundColor: theme.palette.primaryWash },
  pressed: { opacity: 0.85 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: theme.palette.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing.m,
  },
  radioOn: { borderColor: theme.palette.primary },
  radioDot: { width: 10, height: 10, borderRadius: radius.round, backgroundColor: theme.palette.primary },
  choiceText: { flex: 1 },
  multiline: { minHeight: 5 * 22 + 32, maxHeight: 5 * 22 + 32 },
  under: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xxs, minHeight: 4 },
  error: { color: theme.palette.errorRed, flex: 1, marginEnd: spacing.s },
  send: { marginTop: spacing.x3l },
}));
