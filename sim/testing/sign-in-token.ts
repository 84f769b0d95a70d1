/** Signs in to the sim's REST service and hands back the bearer token it issues. */
export async function signInToken(
  simUrl: string,
  username = 'dispatcher',
  password = 'dispatch-1',
): Promise<string> {
  const res = await fetch(`${simUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await res.json()) as { jwtToken: { token: string } }).jwtToken.token;
}
