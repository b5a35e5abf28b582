/** Reads the current access token; the auth client may refresh it while answering. */
export type AccessTokenSource = () => Promise<string | null | undefined>;

/** The headers of every procedure and upload request, computed anew before each one. */
export async function buildRequestHeaders(
  getAccessToken: AccessTokenSource,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'x-trpc-source': 'expo-react' };
  const token = await getAccessToken();
  // The server expects the bare token: no "Bearer" scheme word in front of it.
  if (token) headers.Authorization = token;
  return headers;
}
