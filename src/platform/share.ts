import { registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { isNative } from './device';
import { log } from './log';

/** What became of a share: the player is told of every outcome but a sheet's own. */
export type ShareOutcome =
  | { kind: 'shared' }
  | { kind: 'cancelled' }
  | { kind: 'copied' }
  | { kind: 'downloaded' }
  | { kind: 'failed' };

export interface LinkToShare {
  url: string;
  title: string;
  text?: string;
}

export interface ImageToShare {
  blob: Blob;
  fileName: string;
  title: string;
  text?: string;
}

export interface Sharer {
  shareLink(link: LinkToShare): Promise<ShareOutcome>;
  shareImage(image: ImageToShare): Promise<ShareOutcome>;
}

/** The line that tells the player what happened; none where the share sheet said it. */
export function shareNotice(outcome: ShareOutcome, what: 'link' | 'image'): string | null {
  switch (outcome.kind) {
    case 'copied':
      return 'Link je kopiran. Pošalji ga ostalima.';
    case 'downloaded':
      return 'Slika je preuzeta. Podeli je iz galerije ili preuzimanja.';
    case 'failed':
      return what === 'link'
        ? 'Link nije podeljen ni kopiran. Pokušaj ponovo.'
        : 'Slika nije podeljena. Pokušaj ponovo.';
    default:
      return null;
  }
}

/** The parts of the browser that sharing uses; tests pass stubs. */
export interface WebShareApi {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  copyText(text: string): Promise<void>;
  /** Saves the file through the browser's download. */
  download(blob: Blob, fileName: string): void;
}

/** The shells' share sheet (`@capacitor/share`) and a file in the app's cache for it. */
export interface NativeShareApi {
  share(options: {
    title?: string;
    text?: string;
    url?: string;
    files?: string[];
    dialogTitle?: string;
  }): Promise<unknown>;
  /** Writes the file into the app's cache; its file:// address. */
  writeCacheFile(fileName: string, base64: string): Promise<string>;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** The browser's sheet closed without a choice. */
const webCancelled = (e: unknown) => e instanceof Error && e.name === 'AbortError';
/** Both shells' plugin rejects a dismissed sheet with "Share canceled". */
const nativeCancelled = (e: unknown) => /cancel/i.test(message(e));

const shared: ShareOutcome = { kind: 'shared' };
const cancelled: ShareOutcome = { kind: 'cancelled' };
const failed: ShareOutcome = { kind: 'failed' };

function fileOf(image: ImageToShare): File {
  return new File([image.blob], image.fileName, { type: image.blob.type || 'image/png' });
}

/** Web Share where the browser has it, else the clipboard or a download. */
export function webSharer(api: WebShareApi, say = log): Sharer {
  const copy = async (url: string): Promise<ShareOutcome> => {
    try {
      await api.copyText(url);
      return { kind: 'copied' };
    } catch (e) {
      say(`share: copy: ${message(e)}`);
      return failed;
    }
  };
  /** The browser's sheet, or null when it cannot take this or failed (not cancelled). */
  const sheet = async (data: ShareData): Promise<ShareOutcome | null> => {
    if (!api.share || (api.canShare && !api.canShare(data))) return null;
    try {
      await api.share(data);
      return shared;
    } catch (e) {
      if (webCancelled(e)) return cancelled;
      say(`share: ${message(e)}`);
      return null;
    }
  };
  return {
    async shareLink(link) {
      const data = { title: link.title, text: link.text, url: link.url };
      return (await sheet(data)) ?? copy(link.url);
    },
    async shareImage(image) {
      // Files go only where canShare says they may; a browser without canShare takes none.
      if (api.canShare) {
        const data = { files: [fileOf(image)], title: image.title, text: image.text };
        const outcome = await sheet(data);
        if (outcome) return outcome;
      }
      try {
        api.download(image.blob, image.fileName);
        return { kind: 'downloaded' };
      } catch (e) {
        say(`share: download: ${message(e)}`);
        return failed;
      }
    },
  };
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * The shells' share sheet. A link the sheet cannot take is copied; an image goes through a
 * file in the app's cache, and when that cannot be written, through the web view's own sheet
 * where it has one (a web view cannot download).
 */
export function nativeSharer(api: NativeShareApi, web: Sharer, say = log): Sharer {
  const sheet = async (options: Parameters<NativeShareApi['share']>[0]) => {
    try {
      await api.share(options);
      return shared;
    } catch (e) {
      if (nativeCancelled(e)) return cancelled;
      say(`share: ${message(e)}`);
      return null;
    }
  };
  return {
    async shareLink(link) {
      const outcome = await sheet({
        title: link.title,
        text: link.text,
        url: link.url,
        dialogTitle: link.title,
      });
      return outcome ?? web.shareLink(link);
    },
    async shareImage(image) {
      let uri: string;
      try {
        uri = await api.writeCacheFile(image.fileName, await blobToBase64(image.blob));
      } catch (e) {
        say(`share: cache file: ${message(e)}`);
        const outcome = await web.shareImage(image);
        // The web view's download saves nothing in a shell.
        return outcome.kind === 'downloaded' ? failed : outcome;
      }
      return (
        (await sheet({
          files: [uri],
          title: image.title,
          text: image.text,
          dialogTitle: image.title,
        })) ?? failed
      );
    },
  };
}

/** Copies through the clipboard API, or the older command where the page is not secure. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (e) {
      log(`share: clipboard: ${message(e)}`);
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const done = document.execCommand('copy');
  field.remove();
  if (!done) throw new Error('copy refused');
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy by the next turn of the loop; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's own parts, as it has them now. */
export function browserShareApi(): WebShareApi {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    copyText,
    download,
  };
}

/** The calls of `@capacitor/filesystem`'s plugin, which a shell may carry. */
interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}

let sharerShared: Sharer | undefined;

/** The device's sharing: the native sheet in the shells, Web Share or its fallback on the web. */
export function sharer(): Sharer {
  if (sharerShared) return sharerShared;
  if (!isNative()) return (sharerShared = webSharer(browserShareApi()));
  // A web view may open a download link in place of the app: the shells never follow one.
  const web = webSharer({
    ...browserShareApi(),
    download: () => {
      throw new Error('a shell saves no downloads');
    },
  });
  const files = registerPlugin<FilesystemPlugin>('Filesystem');
  sharerShared = nativeSharer(
    {
      share: (options) => Share.share(options),
      writeCacheFile: async (fileName, base64) =>
        (await files.writeFile({ path: fileName, data: base64, directory: 'CACHE' })).uri,
    },
    web,
  );
  return sharerShared;
}
