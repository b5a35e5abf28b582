/*
 * Checks the browser share menu's two outcomes when sharing is rejected: an ordinary error leads
 * to a clipboard copy and a notice, an abort to neither.
 */
import { render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createElement } from 'react';
import { Share } from 'react-native';

import { NoticeHost } from '@/ui/toast';

import { openShareMenu } from './share-menu.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const LINK = 'https://songshare.app/s/abc123';

afterEach(() => jest.restoreAllMocks());

describe('the share menu in a browser', () => {
  it('copies the link with a notice where the browser has no share sheet', async () => {
    // This error's name is plain "Error", not "AbortError", so the handler goes on to copy.
    jest
      .spyOn(Share, 'share')
      .mockRejectedValue(new Error('Share is not supported in this browser'));
    render(createElement(NoticeHost));
    openShareMenu(LINK);
    // openShareMenu returns before the rejection is handled, so the notice has to be awaited.
    expect(await screen.findByText('Link copied')).toBeOnTheScreen();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LINK);
  });

  it('copies nothing when the person dismisses the share sheet', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockClear();
    const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    // Held in a variable so the test can await the same promise; a copy would start synchronously
    // in the menu's handler, so it would already be recorded.
    const refusal = Promise.reject(dismissed);
    const share = jest.spyOn(Share, 'share').mockReturnValue(refusal);
    openShareMenu(LINK);
    // The menu took the refusal before this handler of it runs.
    await refusal.catch(() => undefined);
    expect(share).toHaveBeenCalledWith({ message: LINK, url: LINK });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
