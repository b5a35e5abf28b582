import { renderAsync, screen } from '@testing-library/react-native';

import { type Share } from '@/server/records';

import { FeedItem } from './feed-item';

const FIVE_MINUTES_AGO = () => new Date(Date.now() - 5 * 60_000 - 5_000);

// The fields a feed row reads; other backends than the development server may leave the sharer
// or its username out.
const shareWith = (sharer: Share['sharer']): Share => ({
  shortlink: 'abc123',
  title: 'Neon Harbor',
  artists: ['The Paper Lanterns', 'Mira Vale'],
  imageUrl: 'https://images.example/neon-harbor.png',
  timestamp: FIVE_MINUTES_AGO(),
  clickCount: 0,
  sharer,
});

describe('the sharer line of a feed row', () => {
  it.each<[string, Share['sharer'], string]>([
    ['a sharer with a username', { username: 'ana', displayName: 'Ana' }, '@ana • 5m'],
    ['a sharer without a username', { displayName: 'Nico Novak' }, 'Anonymous • 5m'],
    ['no sharer at all', undefined, 'Anonymous • 5m'],
  ])('reads for %s', async (_case, sharer, line) => {
    // The buttons' icon font loads after the first mount; the row is drawn once that settles.
    await renderAsync(
      <FeedItem share={shareWith(sharer)} onSend={jest.fn()} onShare={jest.fn()} />,
    );
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('The Paper Lanterns & Mira Vale')).toBeOnTheScreen();
  });
});
