// Keyboard operation of the web page; native platforms bring their own, so there is nothing to add.
export function installKeyboardOperation(): () => void {
  return () => {};
}
