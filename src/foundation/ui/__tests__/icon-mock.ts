// Stands in for the icon set `@expo/vector-icons/Ionicons` in tests: the real one loads its font
// after mounting and updates outside act. Drawn as a host element "Icon" whose props a test can read.
import { createElement } from 'react';

function Glyph(props: { name: string; size?: number; color?: string }) {
  return createElement('Icon', props);
}

export default Glyph;
// Some suites take the set by name, as the package's index exports it.
export { Glyph as Ionicons };
