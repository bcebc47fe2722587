// The page's key presses: a used key is kept from the page, keys with a modifier pass by, and the
// listener goes with the subscription.
import { subscribeWindowKeys } from '../window-keys.web';

it('hands keys to the listener until unsubscribed, keeping used ones from the page', () => {
  const handlers = new Set<(event: KeyboardEvent) => void>();
  Object.assign(globalThis, {
    document: {
      addEventListener: (_: string, handler: (event: KeyboardEvent) => void) => handlers.add(handler),
      removeEventListener: (_: string, handler: (event: KeyboardEvent) => void) => handlers.delete(handler),
    },
  });
  const heard: string[] = [];
  const stop = subscribeWindowKeys((key) => {
    heard.push(key);
    return key === 'Escape';
  });
  const press = (key: string, extra: Partial<KeyboardEvent> = {}) => {
    const event = { key, defaultPrevented: false, altKey: false, ctrlKey: false, metaKey: false, preventDefault: jest.fn(), ...extra };
    for (const handler of handlers) handler(event as unknown as KeyboardEvent);
    return event.preventDefault;
  };
  expect(press('Escape')).toHaveBeenCalled();
  expect(press('a')).not.toHaveBeenCalled();
  press('ArrowLeft', { metaKey: true });
  expect(heard).toEqual(['Escape', 'a']);
  stop();
  expect(handlers.size).toBe(0);
});
