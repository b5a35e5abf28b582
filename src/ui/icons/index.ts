export { AppleMusicIcon } from './apple-music-icon';
export { GoogleIcon } from './google-icon';
export type { ServiceIconProps } from './icon-props';
export { SpotifyIcon } from './spotify-icon';
export { TidalIcon } from './tidal-icon';
export { YoutubeMusicIcon } from './youtube-music-icon';
