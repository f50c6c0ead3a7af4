import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading } from './a11y';
import { Icon } from './icons';
import { radius, spacing } from '../theme/tokens';

/**
 * The bar at the top of a page opened over the feed: the back arrow, when the page can be
 * left, and the page's title, which is the page's first heading. It grows with the text.
 */
export function PageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={[theme.appBar.container, styles.bar]}>
      {onBack === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => onBack()}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-left" size={24} color={theme.appBar.foreground} />
        </Pressable>
      )}
      <Text style={theme.appBar.title} {...heading(1)}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l },
  back: { marginEnd: spacing.l, padding: spacing.xxs, borderRadius: radius.round },
  pressed: { backgroundColor: theme.palette.fieldFill },
}));
