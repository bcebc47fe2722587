// Touch and screen-reader users reach the bar directly; only the web page needs a way past the
// feed for the keyboard.
export function SkipToNavigation(): null {
  return null;
}
