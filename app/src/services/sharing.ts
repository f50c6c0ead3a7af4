import { Linking, Platform, Share } from 'react-native';

import { PUBLIC_WEB_ORIGIN } from '../config';

/** The public address of a story: where a shared link leads, in the app or in a browser. */
export function storyLink(slug: string): string {
  return `${PUBLIC_WEB_ORIGIN}/story/${slug}`;
}

/** What is shared: the headline, an empty line, and the story's address. */
export function shareMessage(headline: string, slug: string): string {
  return `${headline}\n\n${storyLink(slug)}`;
}

/** WhatsApp's address that opens a chat picker with the shared text typed in. */
export function whatsAppLink(headline: string, slug: string): string {
  return `https://wa.me/?text=${encodeURIComponent(shareMessage(headline, slug))}`;
}

/**
 * Whether the system's share sheet is there: always on a phone; in a browser only where
 * it has the Web Share API (most desktop browsers do not), which React Native's Share uses.
 */
export function systemShareAvailable(): boolean {
  return Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
}

/** The system sheet for a story; what the reader does there is not reported back. */
export async function shareStory(headline: string, slug: string): Promise<void> {
  try {
    await Share.share({ message: shareMessage(headline, slug), title: headline }, { subject: headline });
  } catch {
    // Dismissed or not available: nothing to tell the reader.
  }
}

/** Puts a story's address on the clipboard; only browsers are asked, phones have the system sheet. */
export async function copyStoryLink(slug: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) throw new Error('no clipboard here');
  await clipboard.writeText(storyLink(slug));
}

/** Opens WhatsApp (its app, or its web page in a new tab) with the story's text. */
export async function shareOnWhatsApp(headline: string, slug: string): Promise<void> {
  try {
    await Linking.openURL(whatsAppLink(headline, slug));
  } catch {
    // Like the system sheet's outcome, nothing to tell the reader.
  }
}
