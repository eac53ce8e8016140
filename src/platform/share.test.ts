import { describe, expect, it, vi } from 'vitest';
import {
  blobToBase64,
  nativeSharer,
  shareNotice,
  webSharer,
  type NativeShareApi,
  type WebShareApi,
} from './share';

const link = { url: 'https://zorvik.example/s/AB3K', title: 'Zorvik soba' };
const image = () => ({
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x41])], { type: 'image/jpeg' }),
  fileName: 'zorvik.jpg',
  title: 'Zorvik rezultati',
});

const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('no activation'), { name: 'NotAllowedError' });

function browser(over: Partial<WebShareApi> = {}) {
  const api = {
    copyText: vi.fn(async () => {}),
    download: vi.fn(),
    ...over,
  } satisfies WebShareApi;
  return api;
}

describe('sharing on the web', () => {
  it.each([
    ['a browser with Web Share shares the link', { share: async () => {} }, 'shared', false],
    [
      'a closed sheet is a cancel, not an error',
      { share: () => Promise.reject(abort()) },
      'cancelled',
      false,
    ],
    [
      'a refused sheet falls back to the clipboard',
      { share: () => Promise.reject(refused()) },
      'copied',
      true,
    ],
    [
      'a link the browser cannot share is copied',
      { share: async () => {}, canShare: () => false },
      'copied',
      true,
    ],
    ['a browser without Web Share copies the link', {}, 'copied', true],
  ] as const)('%s', async (_, over, kind, copied) => {
    const api = browser(over);
    const outcome = await webSharer(api, () => {}).shareLink(link);
    expect(outcome.kind).toBe(kind);
    expect(api.copyText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(api.copyText).toHaveBeenCalledWith(link.url);
  });

  it('a clipboard that refuses is a failure, told as one', async () => {
    const lines: string[] = [];
    const api = browser({ copyText: () => Promise.reject(new Error('denied')) });
    const outcome = await webSharer(api, (l) => lines.push(l)).shareLink(link);
    expect(outcome.kind).toBe('failed');
    expect(shareNotice(outcome, 'link')).toMatch(/nije podeljen/);
    expect(lines).toEqual(['share: copy: denied']);
  });

  it('an image goes as a file where canShare takes files, else it is downloaded', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    const withFiles = browser({ share, canShare: (d) => !!d.files?.length });
    expect((await webSharer(withFiles).shareImage(image())).kind).toBe('shared');
    const sent = share.mock.calls[0][0];
    expect(sent.files?.[0].name).toBe('zorvik.jpg');
    expect(sent.files?.[0].type).toBe('image/jpeg');
    expect(withFiles.download).not.toHaveBeenCalled();

    // Web Share without files (or without canShare to ask): the download.
    for (const over of [{ share, canShare: () => false }, { share }]) {
      const api = browser(over);
      const outcome = await webSharer(api).shareImage(image());
      expect(outcome.kind).toBe('downloaded');
      expect(api.download).toHaveBeenCalledWith(expect.any(Blob), 'zorvik.jpg');
      expect(shareNotice(outcome, 'image')).toMatch(/preuzeta/);
    }
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('a cancelled image share downloads nothing; a failed download is a failure', async () => {
    const cancelling = browser({ share: () => Promise.reject(abort()), canShare: () => true });
    expect((await webSharer(cancelling).shareImage(image())).kind).toBe('cancelled');
    expect(cancelling.download).not.toHaveBeenCalled();

    const broken = browser({
      download: () => {
        throw new Error('blocked');
      },
    });
    expect((await webSharer(broken, () => {}).shareImage(image())).kind).toBe('failed');
  });
});

describe('sharing in the shells', () => {
  function shell(over: Partial<NativeShareApi> = {}) {
    const api = {
      share: vi.fn(async (_: Parameters<NativeShareApi['share']>[0]) => ({ activityType: 'x' })),
      writeCacheFile: vi.fn(async (name: string) => `file:///cache/${name}`),
      ...over,
    };
    const web = {
      shareLink: vi.fn(async () => ({ kind: 'copied' }) as const),
      shareImage: vi.fn(),
    };
    return { api, web };
  }

  it('a link goes to the plugin; a dismissed sheet is a cancel; a broken one copies', async () => {
    const ok = shell();
    expect((await nativeSharer(ok.api, ok.web).shareLink(link)).kind).toBe('shared');
    expect(ok.api.share).toHaveBeenCalledWith(expect.objectContaining({ url: link.url }));
    expect(ok.web.shareLink).not.toHaveBeenCalled();

    const dismissed = shell({ share: vi.fn(() => Promise.reject(new Error('Share canceled'))) });
    expect((await nativeSharer(dismissed.api, dismissed.web).shareLink(link)).kind).toBe(
      'cancelled',
    );

    const broken = shell({ share: vi.fn(() => Promise.reject(new Error('no activity'))) });
    const lines: string[] = [];
    const outcome = await nativeSharer(broken.api, broken.web, (l) => lines.push(l)).shareLink(
      link,
    );
    expect(outcome.kind).toBe('copied');
    expect(lines).toEqual(['share: no activity']);
  });

  it('an image is written to the cache and shared as that file', async () => {
    const s = shell();
    expect((await nativeSharer(s.api, s.web).shareImage(image())).kind).toBe('shared');
    expect(s.api.writeCacheFile).toHaveBeenCalledWith('zorvik.jpg', '/9j/AEE=');
    expect(s.api.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/zorvik.jpg'] }),
    );

    const failing = shell({ share: vi.fn(() => Promise.reject(new Error('boom'))) });
    expect((await nativeSharer(failing.api, failing.web, () => {}).shareImage(image())).kind).toBe(
      'failed',
    );
  });

  it('without a file plugin the web view sheet is tried, and a download counts as failed', async () => {
    const missing = () => Promise.reject(new Error('"Filesystem" plugin is not implemented'));
    for (const [web, kind] of [
      ['shared', 'shared'],
      ['cancelled', 'cancelled'],
      ['downloaded', 'failed'],
    ] as const) {
      const s = shell({ writeCacheFile: vi.fn(missing) });
      s.web.shareImage.mockResolvedValue({ kind: web });
      expect((await nativeSharer(s.api, s.web, () => {}).shareImage(image())).kind).toBe(kind);
      expect(s.api.share).not.toHaveBeenCalled();
    }
  });

  it('turns a large image into base64 whole', async () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const text = await blobToBase64(new Blob([bytes]));
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
