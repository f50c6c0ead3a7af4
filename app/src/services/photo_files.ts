import { Directory, File, Paths } from 'expo-file-system';

/** Where the phone keeps the photos of kept and saved stories, by a name the store gives. */
export interface PhotoFiles {
  write(name: string, bytes: Uint8Array, contentType: string | null): Promise<void>;
  /** An address an image view can show offline, or undefined when there is no such photo. */
  uri(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
  /** Every name kept, so that photos left behind by an interrupted write can be found. */
  names(): Promise<string[]>;
}

/**
 * On Android the photos are files in the app's document folder. The image view's disk
 * cache would not do: it lives in the cache folder, which the system empties when the
 * phone runs short of space, and it evicts by its own rules, knowing nothing of what
 * the reader saved. These files stay until the store removes them.
 */
export function platformPhotoFiles(): PhotoFiles {
  const folder = () => new Directory(Paths.document, 'offline-photos');
  return {
    async write(name, bytes) {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      new File(dir, name).write(bytes);
    },
    async uri(name) {
      const file = new File(folder(), name);
      return file.exists ? file.uri : undefined;
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
    async names() {
      const dir = folder();
      return dir.exists ? dir.list().map((entry) => entry.name) : [];
    },
  };
}
