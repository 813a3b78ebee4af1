import type { MediaFacility, MediaSource, PickedFile } from './types';

/** What the facility needs of the page; tests hand in a document without a real file chooser. */
export interface FileChooserPage {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly fetch?: typeof fetch;
}

type Kind = 'image' | 'video';

/** Extensions of files the system may hand over without a type, as some do for HEIC or MOV. */
const EXTENSIONS: Record<Kind, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp'],
  video: ['mp4', 'mov', 'm4v', 'webm', 'mkv', 'avi', '3gp'],
};

/** The chooser's filter is only a suggestion ("All files" is one click away): keep the wanted kind. */
function isKind(file: File, kind: Kind): boolean {
  if (file.type) return file.type.startsWith(`${kind}/`);
  const ext = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  return file.name.includes('.') && EXTENSIONS[kind].includes(ext);
}

/**
 * Opens the browser's file chooser through a hidden file input and settles with the chosen files,
 * or none when it was closed without a choice (the input's "cancel" event). `capture` asks phones
 * for the rear camera instead of the file list; desktop browsers ignore it.
 */
function choose(
  page: FileChooserPage,
  kind: Kind,
  options: { capture: boolean; multiple: boolean },
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = page.document.createElement('input');
    input.type = 'file';
    input.accept = `${kind}/*`;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files.filter((f) => isKind(f, kind)));
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    page.document.body.appendChild(input);
    input.click();
  });
}

const browserPage: FileChooserPage = {
  get document() {
    return globalThis.document;
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  fetch: (...args) => globalThis.fetch(...args),
};

export function createWebMedia(page: FileChooserPage = browserPage): MediaFacility {
  const toPicked = (file: File): PickedFile => ({
    uri: page.createObjectURL(file),
    name: file.name,
    size: file.size,
    mimeType: file.type || undefined,
    file,
  });
  const one = async (kind: Kind, capture: boolean) => {
    const [file] = await choose(page, kind, { capture, multiple: false });
    return file ? toPicked(file) : null;
  };

  return {
    // A page needs no grant of its own to receive a file: the browser's chooser or the phone's
    // camera app hands it over, so these pickers never reject for a refused permission.
    pickImageFromCamera: () => one('image', true),
    pickMultipleImages: async () =>
      (await choose(page, 'image', { capture: false, multiple: true })).map(toPicked),
    pickVideo: (source: MediaSource) => one('video', source === 'camera'),
    temporaryDirectory: async () => '/tmp',
    async fileSize(file) {
      if (file.file) return file.file.size;
      if (page.fetch && /^(blob|data):/i.test(file.uri))
        return (await (await page.fetch(file.uri)).blob()).size;
      return file.size;
    },
  };
}

export const media = createWebMedia() satisfies MediaFacility;
