/** The local service's log of the API requests it took, through its test switch. */
interface LogOwner {
  origin: string;
}

/** One API request as the service logged it: path under the API base with its query, and the JSON body. */
export interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  auth: boolean;
}

export async function requestLog(service: LogOwner): Promise<Logged[]> {
  const answer = await fetch(`${service.origin}/__test/requests`);
  return ((await answer.json()) as { items: Logged[] }).items;
}

/** Each logged request as "METHOD /path?query". */
export async function requestLines(service: LogOwner): Promise<string[]> {
  return (await requestLog(service)).map((r) => `${r.method} ${r.path}`);
}

export async function clearLog(service: LogOwner): Promise<void> {
  await fetch(`${service.origin}/__test/requests`, { method: 'DELETE' });
}

/**
 * The booking requests the app sent, oldest first. Each is meant to carry a body; one without it fails the test
 * where it is read.
 */
export async function bookingPosts(
  service: LogOwner,
): Promise<(Logged & { body: Record<string, unknown> })[]> {
  return (await requestLog(service)).filter(
    (r): r is Logged & { body: Record<string, unknown> } =>
      r.method === 'POST' && r.path === '/bookings',
  );
}
