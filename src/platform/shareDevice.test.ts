// Which sharing the device gets, over stubbed plugins: the shells' sheet, never a download.
import { beforeEach, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  native: true,
  share: vi.fn(async (_: unknown) => ({})),
  writeFile: vi.fn(async (_: unknown): Promise<{ uri: string }> => {
    throw new Error('"Filesystem" plugin is not implemented on android');
  }),
}));
vi.mock('./device', () => ({ isNative: () => plugin.native }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugin.share } }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => (name === 'Filesystem' ? { writeFile: plugin.writeFile } : {}),
}));

const image = {
  blob: new Blob(['x'], { type: 'image/jpeg' }),
  fileName: 'zorvik.jpg',
  title: 'Zorvik rezultati',
};

beforeEach(() => {
  vi.resetModules();
  plugin.share.mockClear();
});

it('in a shell, links go to the share plugin and an image without a file plugin fails, unsaved', async () => {
  plugin.native = true;
  const { sharer } = await import('./share');
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
  expect(
    (await sharer().shareLink({ url: 'https://z.example/s/AB3K', title: 'Zorvik' })).kind,
  ).toBe('shared');
  expect(plugin.share).toHaveBeenCalledWith(
    expect.objectContaining({ url: 'https://z.example/s/AB3K' }),
  );
  expect((await sharer().shareImage(image)).kind).toBe('failed');
  expect(click).not.toHaveBeenCalled();
  click.mockRestore();
});

it('on the web, an image the browser cannot share as a file is downloaded', async () => {
  plugin.native = false;
  const { sharer } = await import('./share');
  URL.createObjectURL = vi.fn(() => 'blob:zorvik');
  URL.revokeObjectURL = vi.fn();
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  expect((await sharer().shareImage(image)).kind).toBe('downloaded');
  expect(click).toHaveBeenCalledTimes(1);
  expect(plugin.share).not.toHaveBeenCalled();
  click.mockRestore();
});
