// The browser's stand-in for the share sheet: the text becomes a file download named by the title.
import { shareText } from '../text-share.web';

// Runs the whole download against a fake document, link and object address. Fake timers are on
// before the call, so the release of the address waits until `runAllTimers` and can be checked
// after the click.
it('downloads the text as a file of the title with the type its name says, then lets it go', async () => {
  const blobs: Blob[] = [];
  const clicked: Record<string, string>[] = [];
  const attached: unknown[] = [];
  const link = {
    click() {
      // Copies the link's fields at the moment of the click, so values set only afterwards would
      // fail the test.
      clicked.push({ href: this.href, download: this.download, rel: this.rel });
    },
    // Undoes the `appendChild` below; an empty `attached` at the end means no link stays in the
    // page.
    remove: () => attached.pop(),
    href: '',
    download: '',
    rel: '',
  };
  const fakeDocument = { createElement: () => link, body: { appendChild: (node: unknown) => attached.push(node) } };
  Object.assign(globalThis, { document: fakeDocument });
  const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return 'blob:http://127.0.0.1:8080/1';
  });
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  jest.useFakeTimers();

  await shareText('kelvo-export.json', '{\n  "format": "kelvo-account-export"\n}');

  expect(clicked).toEqual([{ href: 'blob:http://127.0.0.1:8080/1', download: 'kelvo-export.json', rel: 'noopener' }]);
  // The type follows from the ".json" ending of the title.
  expect(blobs[0].type).toBe('application/json;charset=utf-8');
  await expect(blobs[0].text()).resolves.toBe('{\n  "format": "kelvo-account-export"\n}');
  expect(attached).toEqual([]);
  jest.runAllTimers();
  expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1:8080/1');
  create.mockRestore();
  revoke.mockRestore();
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});
