/** The test files of the marketplace share one way to start their server and sign their members in. */
import { afterAll, beforeAll } from 'vitest';
import { shopMember } from './shop-testing';
import type { ShopRequest } from './shop-testing';
import { startTestServer } from './testing';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A fresh server for the tests of a file, started before them and closed after, with its members signed in to
 * the shop by the names given: `const { lin } = shopSuite({ lin: SEED_PHONE })`, then `lin(path, data)` in a test.
 */
export function shopSuite<K extends string>(phones: Record<K, string>): { readonly server: TestServer } & Record<K, ShopRequest> {
  let server: TestServer | undefined;
  const signedIn = new Map<string, ShopRequest>();
  beforeAll(async () => {
    server = await startTestServer();
    for (const [name, phone] of Object.entries<string>(phones)) signedIn.set(name, await shopMember(server.url, phone));
  });
  afterAll(() => server?.close());
  const members = Object.fromEntries(Object.keys(phones).map((name) => [name, ((path, data, headers) => signedIn.get(name)!(path, data, headers)) as ShopRequest]));
  return Object.defineProperty(members, 'server', { get: () => server! }) as { readonly server: TestServer } & Record<K, ShopRequest>;
}
