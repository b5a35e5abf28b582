/*
 * Renders the service logos and checks what they share: an accessible name, a default size, and
 * room for the caller's display props. The last group sets the mocked colour scheme before
 * rendering and compares path fills or whole rendered trees, to show that Tidal alone follows the
 * scheme.
 */
import { render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { type ReactTestRendererJSON } from 'react-test-renderer';
import { Path } from 'react-native-svg';

import { setColorScheme } from '@/test-utils/color-scheme';

import {
  AppleMusicIcon,
  GoogleIcon,
  type ServiceIconProps,
  SpotifyIcon,
  TidalIcon,
  YoutubeMusicIcon,
} from '.';

/**
 * `getByRole` throws when no image or more than one has this name, so each lookup also checks the
 * label.
 */
const logo = (name: string) => screen.getByRole('image', { name: `${name} logo` });

describe.each<[string, ComponentType<{ size?: number }>]>([
  ['Spotify', SpotifyIcon],
  ['Apple Music', AppleMusicIcon],
  ['YouTube Music', YoutubeMusicIcon],
  ['Tidal', TidalIcon],
  ['Google', GoogleIcon],
])('the %s logo', (name, Icon) => {
  it('is a labelled image, 24 points square unless sized', () => {
    render(<Icon />);
    expect(logo(name).props).toMatchObject({ width: 24, height: 24 });
    screen.rerender(<Icon size={48} />);
    expect(logo(name).props).toMatchObject({ width: 48, height: 48 });
  });
});

// Google is absent here because `GoogleIcon` accepts only `size`.
describe.each<[string, ComponentType<ServiceIconProps>]>([
  ['Spotify', SpotifyIcon],
  ['Apple Music', AppleMusicIcon],
  ['YouTube Music', YoutubeMusicIcon],
  ['Tidal', TidalIcon],
])('the %s logo', (name, Icon) => {
  it("applies the caller's display props but keeps its own size", () => {
    render(<Icon size={36} style={{ position: 'absolute', top: 4 }} testID="logo" />);
    // Both queries must give the same element, which proves that `testID` lands on the labelled
    // svg and not on a wrapper.
    expect(screen.getByTestId('logo')).toBe(logo(name));
    expect(logo(name)).toHaveStyle({ position: 'absolute', top: 4, width: 36, height: 36 });
  });
});

describe('colour scheme', () => {
  // Collects fills in drawing order; Tidal has a single path, so alone it gives a list of one.
  const fills = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill as unknown);

  it.each([
    ['light', 'light', '#000'],
    ['dark', 'dark', '#fff'],
    ['none reported', null, '#000'],
  ] as const)('draws Tidal in %s as %s', (_case, scheme, fill) => {
    // The scheme must be set before rendering, as the icon reads it while it renders. `null` is
    // not `'dark'`, so it gives black.
    setColorScheme(scheme);
    render(<TidalIcon />);
    expect(fills()).toEqual([fill]);
  });

  it('recolours Tidal when the device switches, and leaves the other logos alone', () => {
    // Fresh elements each time: the mocked scheme does not notify, so a re-render must be asked for.
    const logos = () => (
      <>
        <SpotifyIcon />
        <AppleMusicIcon />
        <YoutubeMusicIcon />
        <TidalIcon />
      </>
    );
    setColorScheme('light');
    render(logos());
    const light = screen.toJSON() as ReactTestRendererJSON[];
    setColorScheme('dark');
    screen.rerender(logos());
    const dark = screen.toJSON() as ReactTestRendererJSON[];

    // The fragment renders to an array in the order of its children, so indexes 0 to 2 are the
    // unchanging logos and 3 is Tidal.
    expect(dark.slice(0, 3)).toEqual(light.slice(0, 3));
    expect(dark[3]).not.toEqual(light[3]);
    expect(fills().slice(-1)).toEqual(['#fff']);
  });
});
