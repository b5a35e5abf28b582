import { Redirect } from 'expo-router';

/** Any path that matches no route shows the feed. */
export default function Unmatched() {
  return <Redirect href="/(app)/(tabs)" />;
}
