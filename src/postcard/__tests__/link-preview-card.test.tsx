/*
 * Checks how a card finds the link in a text, words its domain line and shows the preview. Each
 * card is drawn under a provider whose source has only the methods its test supplies, so the test
 * decides whether a preview is settled, pending, failed or not offered. The card looks for a
 * settled preview first and sends a request only without one; until an answer comes it draws
 * nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import type { PostCardDataSource } from '../data-source';
import type { LinkPreview } from '../link-preview';
import LinkPreviewCard, { firstPreviewableLink, previewDomainLine } from '../link-preview-card';
import { PostCardDataProvider } from '../post-card-data';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'cancel' })) }));

const preview: LinkPreview = {
  url: 'https://uni.de/page',
  domain: 'uni.de',
  title: 'Semesterstart',
  siteName: 'Uni Beispiel',
  description: 'Alles zum Start',
};

/**
 * Methods left out are really undefined at run time, which is how a source without previews is
 * made.
 */
function source(over: Partial<PostCardDataSource>): PostCardDataSource {
  return over as PostCardDataSource;
}

function card(src: PostCardDataSource, text: string, compact = false) {
  return render(
    <PostCardDataProvider source={src}>
      <LinkPreviewCard text={text} compact={compact} />
    </PostCardDataProvider>,
  );
}

describe('firstPreviewableLink', () => {
  it.each<[string | null, string | null]>([
    ['see https://uni.de/a.', 'https://uni.de/a'],
    ['see www.uni.de', 'https://www.uni.de'],
    ['HTTPS://UNI.de/x', 'HTTPS://UNI.de/x'],
    ['Www.uni.de', 'https://Www.uni.de'],
    ['http://a.de then https://b.de', null],
    ['no link', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(firstPreviewableLink(text)).toBe(expected);
  });
});

// The site name is added only when it says something new; UNI.DE equals the domain apart from case
// and is left out.
it.each<[string | null, string]>([
  ['Uni Beispiel', 'uni.de · Uni Beispiel'],
  ['UNI.DE', 'uni.de'],
  [null, 'uni.de'],
])('the domain line with site name %j is %j', (siteName, expected) => {
  expect(previewDomainLine({ domain: 'uni.de', siteName })).toBe(expected);
});

describe('LinkPreviewCard', () => {
  // The text holds /short and the preview /page; the press must open the latter.
  it('shows a settled preview at once without asking again, and opens the preview address', () => {
    const linkPreview = jest.fn();
    card(source({ settledLinkPreview: () => preview, linkPreview }), 'look https://uni.de/short');
    expect(linkPreview).not.toHaveBeenCalled();
    const link = screen.getByRole('link', { name: 'Semesterstart, uni.de' });
    expect(screen.getByText('Alles zum Start')).toBeTruthy();
    fireEvent.press(link);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://uni.de/page', expect.anything());
  });

  it('asks for an unknown preview and draws nothing until it comes', async () => {
    let answer: (p: LinkPreview | null) => void = () => undefined;
    // The promise's function runs at once, so answer is set as soon as the card has asked.
    const linkPreview = jest.fn(() => new Promise<LinkPreview | null>((resolve) => (answer = resolve)));
    const view = card(source({ settledLinkPreview: () => null, linkPreview }), 'www.uni.de');
    expect(linkPreview).toHaveBeenCalledWith('https://www.uni.de');
    expect(view.toJSON()).toBeNull();
    await act(async () => answer({ ...preview, siteName: null, description: null }));
    // Without a site name the line is the domain alone.
    expect(screen.getByText('uni.de')).toBeTruthy();
    expect(screen.queryByText('Alles zum Start')).toBeNull();
  });

  it('drops an answer for a link the card no longer shows, and ignores a failed request', async () => {
    const answers: ((p: LinkPreview | null) => void)[] = [];
    const linkPreview = jest.fn(() => new Promise<LinkPreview | null>((resolve) => answers.push(resolve)));
    // One source for both renders, so the link is all that changes.
    const src = source({ linkPreview });
    const view = card(src, 'https://a.de/x');
    view.rerender(
      <PostCardDataProvider source={src}>
        <LinkPreviewCard text="https://b.de/y" />
      </PostCardDataProvider>,
    );
    // Answers the request for a.de after the card has moved to b.de, whose own request stays open;
    // anything drawn now could come only from the outdated answer.
    await act(async () => answers[0](preview));
    expect(view.toJSON()).toBeNull();
    const failing = card(source({ linkPreview: () => Promise.reject(new Error('offline')) }), 'https://c.de/z');
    // An empty act gives the rejected promise time to reach the card.
    await act(async () => undefined);
    expect(failing.toJSON()).toBeNull();
  });

  it('hides the description when compact, and draws nothing for a source without previews', () => {
    card(source({ settledLinkPreview: () => preview }), 'https://uni.de', true);
    expect(screen.queryByText('Alles zum Start')).toBeNull();
    // With neither preview method there is nothing to ask, and the card must not fail over it.
    const none = card(source({}), 'https://uni.de');
    expect(none.toJSON()).toBeNull();
  });
});
