// Stand-ins for the screens that the start-up opens, for tests of the start-up itself:
// they run inside the real navigator and page stack, and do only what those tests need.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { parseJson } from '../src/models/json';
import { City } from '../src/models/models';
import type { PageProps } from '../src/navigation/page_stack';
import type { FeedScreenProps } from '../src/screens/feed_screen';

export const pune = City.fromJson(
  parseJson('{"id":"c1","name":"Pune","slug":"pune","tier":1,"state":{"name":"Maharashtra","slug":"maharashtra"}}'),
);
export const kochi = City.fromJson(parseJson('{"id":"c2","name":"Kochi","slug":"kochi","tier":2,"state":null}'));

/** Every feed made, by the city it was made for; a feed that keeps its state is not made again. */
export const feedsMade: string[] = [];

export function CityPickerScreen({ firstRun, close }: PageProps<'CityPicker'>) {
  const navigation = useNavigation();
  return (
    <>
      <Text>{firstRun ? 'Test picker, first run' : 'Test picker, change mode'}</Text>
      <Pressable accessibilityRole="button" onPress={() => close(pune)}>
        <Text>Pick Pune</Text>
      </Pressable>
      {/* What the system back action does: the page is removed without a result. */}
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>System back</Text>
      </Pressable>
    </>
  );
}

export function FeedScreen({ prefs }: FeedScreenProps) {
  // The city as the feed found it when it was made: state of its own.
  const [name] = useState(() => {
    const made = prefs.city?.name ?? 'none';
    feedsMade.push(made);
    return made;
  });
  return (
    <>
      <Text>Feed of {name}</Text>
      <Pressable accessibilityRole="button" onPress={() => void prefs.saveCity(kochi)}>
        <Text>Store Kochi</Text>
      </Pressable>
    </>
  );
}

/** Every story the stand-in detail was opened with, by slug. */
export const detailsOpened: string[] = [];

export function StoryDetailScreen({ story, close }: PageProps<'StoryDetail'>) {
  const [slug] = useState(() => {
    detailsOpened.push(story.slug);
    return story.slug;
  });
  return (
    <>
      <Text>Test detail of {slug}</Text>
      <Pressable accessibilityRole="button" onPress={() => close()}>
        <Text>Leave detail</Text>
      </Pressable>
    </>
  );
}

export function SubmitStoryScreen({ city, close }: PageProps<'SubmitStory'>) {
  return (
    <>
      <Text>Test form for {city.name}</Text>
      <Pressable accessibilityRole="button" onPress={() => close(true)}>
        <Text>Send test story</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => close()}>
        <Text>Leave form</Text>
      </Pressable>
    </>
  );
}
