/*
 * Lays out the contact part of a form without holding any of its values. Above each input it draws
 * a visible Label, then calls the `field` function it was given and places whatever that returns,
 * so typed text and errors stay with the form. A press on the privacy link is likewise just passed
 * on through a callback.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading } from './a11y';
import { Label, type FieldProps } from './form_field';
import { spacing } from '../theme/tokens';

/** The fields this section draws; the form that holds it has these among its own. */
type ContactFieldName = 'name' | 'designation' | 'email' | 'phone';

/** Draws the form's field for `name` with the given texts and keyboard. */
export type FieldRenderer = (
  name: ContactFieldName,
  extra: Partial<FieldProps> & { hint: string; label: string },
) => ReactNode;

/**
 * Who the editors call to verify a story: name, designation, e-mail and phone, what
 * becomes of them, and the way to the privacy notice.
 */
export function ContactSection({
  field,
  onOpenPrivacyNotice,
}: {
  /**
   * Called as a plain function while this section renders, not mounted as a component, so a hook
   * used directly in it would count among this section's own. The calls here pass texts and
   * keyboard settings but no `value`, `onChangeText`, `error` or `testID`; a renderer that draws a
   * FormField has to add those itself.
   */
  field: FieldRenderer;
  onOpenPrivacyNotice: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // A fragment adds no view of its own, so these pieces become direct children of the form's
  // container and follow its layout. Designation and phone use one text for the visible Label and
  // another for the `label` handed to the field.
  return (
    <>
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
        onPress={onOpenPrivacyNotice}
        accessibilityRole="link"
        accessibilityLabel={t('submit.privacyLink')}
        accessibilityHint={t('submit.privacyLinkHint')}
        hitSlop={8}
        style={({ pressed }) => [styles.privacyLink, pressed && styles.pressed]}
        testID="privacy-link"
      >
        <Text style={[theme.text.bodySmall, styles.privacyLinkText]}>{t('submit.privacyLink')}</Text>
      </Pressable>
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  divider: { marginTop: spacing.x3l, marginBottom: spacing.xl },
  note: { marginTop: spacing.l },
  privacyLink: { alignSelf: 'flex-start', marginTop: spacing.s, paddingVertical: spacing.xxs },
  pressed: { opacity: 0.85 },
  privacyLinkText: { color: theme.palette.primary, fontWeight: '700', textDecorationLine: 'underline' },
}));
