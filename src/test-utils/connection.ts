import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

type Listener = (state: Partial<NetInfoState>) => void;

/**
 * Plays the system's network state, as the network library reports it to the app: the app's
 * latest listener hears the connection go or come back. The device is online again after the
 * test (the test setup sees to it). Requests themselves are not touched: a test that wants a request lost on the way
 * holds or fails it at `fetch`.
 */
export async function setConnection(online: boolean): Promise<void> {
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0] as Listener | undefined;
  if (!listener) throw new Error('The app does not follow the network state');
  await act(async () => {
    listener({ isConnected: online, isInternetReachable: online });
  });
}
