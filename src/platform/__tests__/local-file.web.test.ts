// The browser's reader of picked and re-encoded images: object and inline addresses through the
// page's own fetch.
import { readLocalFile } from '../local-file.web';

/**
 * The spy still calls the real `fetch` by default, so each test queues a one-time answer before it
 * reads a file.
 */
const fetchSpy = jest.spyOn(globalThis, 'fetch');

afterAll(() => fetchSpy.mockRestore());

it('reads the whole image behind an object address', async () => {
  fetchSpy.mockResolvedValueOnce(new Response(new Uint8Array([0xff, 0xd8, 0xff, 7]), { status: 200 }));
  await expect(readLocalFile('blob:http://127.0.0.1:8080/1b2c')).resolves.toEqual(new Uint8Array([0xff, 0xd8, 0xff, 7]));
  expect(fetchSpy).toHaveBeenCalledWith('blob:http://127.0.0.1:8080/1b2c');
});

it.each([
  ['a revoked object address', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['an answer other than success', async () => new Response(null, { status: 404 })],
])('rejects %s', async (_label, answer) => {
  // The table holds functions, so the rejected promise comes into being only when `fetch` is
  // called; one made in the table would be rejected with nobody handling it yet.
  fetchSpy.mockImplementationOnce(answer);
  await expect(readLocalFile('blob:http://127.0.0.1:8080/gone')).rejects.toThrow();
});
