import type { PhotoFiles } from './photo_files';

export type { PhotoFiles } from './photo_files';

const CACHE = 'tolvostory-photos';

/**
 * In the browser the photos are kept with the Cache API, which holds bytes far beyond
 * what local storage allows, under made-up addresses of the app's own origin that
 * nothing ever requests: the app reads them back itself and shows them through object
 * URLs, made once per photo and page.
 */
export function platformPhotoFiles(): PhotoFiles {
  const shown = new Map<string, string>();
  const keyOf = (name: string) => new URL(`/offline-photos/${name}`, globalThis.location.origin).href;
  const open = () => globalThis.caches.open(CACHE);
  return {
    async write(name, bytes, contentType) {
      const headers = contentType === null ? undefined : { 'content-type': contentType };
      await (await open()).put(keyOf(name), new Response(new Blob([bytes as BlobPart]), { headers }));
    },
    async uri(name) {
      const known = shown.get(name);
      if (known !== undefined) return known;
      const reply = await (await open()).match(keyOf(name));
      if (reply === undefined) return undefined;
      const url = URL.createObjectURL(await reply.blob());
      shown.set(name, url);
      return url;
    },
    async remove(name) {
      const url = shown.get(name);
      if (url !== undefined) URL.revokeObjectURL(url);
      shown.delete(name);
      await (await open()).delete(keyOf(name));
    },
    async names() {
      const keys = await (await open()).keys();
      return keys.map((request) => new URL(request.url).pathname.replace(/^\/offline-photos\//, ''));
    },
  };
}
