/*
 * Exercises the module-level slot in `toast.tsx` that holds a notice until the host mounts, both
 * when it is shown and when it is cleared first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showSuccessNotice } from './notices';
import { hideNotice, NoticeHost } from './toast';

describe('the notice host, drawn just after the first screen', () => {
  it('shows a notice raised before it was drawn, once it is', async () => {
    showSuccessNotice('Link copied');
    render(<NoticeHost />);
    expect(await screen.findByText('Link copied')).toBeOnTheScreen();
  });

  it('forgets a waiting notice that was hidden before it was drawn', async () => {
    // Waits only because unmounting the previous test's host reset `host.drawn` to false; that
    // state outlives a single test.
    showSuccessNotice('Link copied');
    hideNotice();
    render(<NoticeHost />);
    act(() => showSuccessNotice('Profile saved'));
    expect(await screen.findByText('Profile saved')).toBeOnTheScreen();
    // Checked after the second notice appears, so the absence is not just a host that has yet to
    // draw.
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});
