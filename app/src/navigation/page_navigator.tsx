// The phone's page stack: a native stack navigator, whose pages also answer the story links
// that Android's App Links hand the app.
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactElement } from 'react';

import { PUBLIC_WEB_ORIGIN } from '../config';
import { i18n } from '../i18n/i18n';
import { useTheme, type Theme } from '../theme/tolvo_theme';
import { Splash } from '../welcome_screen';
import { PageRegistry, PageRegistryContext, pageRoute, type StackParamList } from './page_stack';
import { PAGE_SCREENS, StoryLinkScreen } from './page_screens';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * Addresses the app answers to: a story's public link opens that story over the
 * root page, in the web build by its path and on Android through App Links.
 */
export const linking: LinkingOptions<StackParamList> = {
  prefixes: [PUBLIC_WEB_ORIGIN],
  config: {
    initialRouteName: 'Home',
    screens: { Home: '', Story: 'story/:slug' },
  },
};

const ROUTES = {
  CityPicker: pageRoute<'CityPicker'>(PAGE_SCREENS.CityPicker),
  StoryDetail: pageRoute<'StoryDetail'>(PAGE_SCREENS.StoryDetail),
  SubmitStory: pageRoute<'SubmitStory'>(PAGE_SCREENS.SubmitStory),
  SavedStories: pageRoute<'SavedStories'>(PAGE_SCREENS.SavedStories),
  MyStories: pageRoute<'MyStories'>(PAGE_SCREENS.MyStories),
  ReportStory: pageRoute<'ReportStory'>(PAGE_SCREENS.ReportStory),
};

/** A story's link: the story, whose way to the feed is back, or the feed itself when it is not under it. */
export function StoryLinkRoute({ route, navigation }: NativeStackScreenProps<StackParamList, 'Story'>) {
  const toFeed = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };
  return <StoryLinkScreen slug={route.params.slug} toFeed={toFeed} />;
}

function navigationTheme(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colorScheme.primary,
      background: theme.pageBackground,
      card: theme.colorScheme.surface,
      text: theme.colorScheme.onSurface,
      border: theme.colorScheme.outline,
    },
  };
}

/** The page stack with `home` at its root. */
export function PageNavigator({ home }: { home: () => ReactElement }) {
  const theme = useTheme();
  const [pages] = useState(() => new PageRegistry());
  return (
    <PageRegistryContext.Provider value={pages}>
      <NavigationContainer
        theme={navigationTheme(theme)}
        linking={linking}
        // Drawn while the address the app was opened with is read.
        fallback={<Splash />}
        documentTitle={{ formatter: () => i18n.t('app.title') }}
      >
        <StatusBar style={theme.statusBarStyle} />
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.pageBackground } }}
        >
          <Stack.Screen name="Home">{home}</Stack.Screen>
          <Stack.Screen name="Story" component={StoryLinkRoute} />
          {(Object.keys(ROUTES) as (keyof typeof ROUTES)[]).map((name) => (
            <Stack.Screen key={name} name={name} component={ROUTES[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PageRegistryContext.Provider>
  );
}
