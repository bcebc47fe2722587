// A text whose web links are tappable; everything between the links gets the brand marking.
import { memo, useMemo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { brandify } from './brand-text';
import { bodyLinkPattern, openLink } from './link-target';

export type TextRun = { kind: 'plain' | 'link'; text: string };

const LINK_STYLE: TextStyle = { color: '#FF8C00', textDecorationLine: 'underline' };

/** Alternating plain and link runs in order; a text without a link is one plain run. */
export function linkRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(bodyLinkPattern())) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ kind: 'plain', text: text.slice(last, start) });
    runs.push({ kind: 'link', text: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ kind: 'plain', text: text.slice(last) });
  return runs;
}

/** What a tap on a link run opens: "www." links get their scheme. */
export function linkRunAddress(run: string): string {
  return /^https?:\/\//i.test(run) ? run : `https://${run}`;
}

export type LinkTextProps = {
  children?: string | null;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  textBreakStrategy?: TextProps['textBreakStrategy'];
};

function LinkText({ children, style, linkStyle, numberOfLines, textBreakStrategy }: LinkTextProps) {
  const text = children ?? '';
  const runs = useMemo(() => linkRuns(text), [text]);
  if (text === '') return null;
  let content: ReactNode;
  if (runs.length === 1 && runs[0].kind === 'plain') {
    content = brandify(text);
  } else {
    content = runs.map((run, index) =>
      run.kind === 'link' ? (
        <Text
          key={index}
          role="link"
          accessibilityRole="link"
          suppressHighlighting
          style={[LINK_STYLE, linkStyle]}
          onPress={() => {
            void openLink(linkRunAddress(run.text));
          }}
        >
          {run.text}
        </Text>
      ) : (
        <Text key={index}>{brandify(run.text)}</Text>
      ),
    );
  }
  return (
    <Text style={style} numberOfLines={numberOfLines} textBreakStrategy={textBreakStrategy}>
      {content}
    </Text>
  );
}

export default memo(LinkText);
