type Props = { loading: boolean; color: string };

/**
 * On a phone the list's pull-to-refresh control already spins while a list loads, so this
 * draws nothing; the web build has no such control (see the `.web.tsx` face).
 */
export function ListLoadingIndicator(_props: Props) {
  return null;
}
