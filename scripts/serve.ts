import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { offeredReleaseOf } from '../servers/app/release';
import { startAppServer } from '../servers/app/server';
import { appServerMembers } from '../servers/chat/members';
import { startChatServer } from '../servers/chat/server';
import { standInSettings } from './settings';
import { startStaticServer } from './static-server';

const ROOT = join(import.meta.dirname, '..');
const host = process.env.HOST ?? '127.0.0.1';

// The stand-in sends no SMS: the code a number was sent shows here.
const sendCode = (phoneNm: string, code: string) => console.log(`SMS code for ${phoneNm}: ${code}`);
const app = await startAppServer({ host, port: Number(process.env.APP_PORT ?? 9800), offeredRelease: offeredReleaseOf(process.env.OFFER_RELEASE), sendCode });
const chat = await startChatServer({
  host, port: Number(process.env.CHAT_PORT ?? 9900), httpPort: Number(process.env.CHAT_HTTP_PORT ?? 9902), members: appServerMembers(app.db),
});
/**
 * Addresses and ports come from the running servers, not from the environment variables.
 */
const settings = standInSettings({ appServer: app.url, chatHost: host, socketPort: chat.port, socketHttpPort: chat.httpPort });
writeFileSync(join(ROOT, 'dist', 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
const site = await startStaticServer(join(ROOT, 'dist'), { host, port: Number(process.env.PORT ?? 8080) });

console.log(`stand-in app server: ${app.url}`);
console.log(`stand-in chat server: ${chat.url} and ${chat.httpUrl}`);
console.log(`\n  岚跃创业 is running at ${site.url}\n  (open it in Chromium; a phone-sized window, 375×812, shows it as on a phone)\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, async () => {
    // allSettled lets the process exit even when one of the servers fails to close.
    await Promise.allSettled([site.close(), app.close(), chat.close()]);
    process.exit(0);
  });
}
