// The stand-in servers in a process of their own, so that their memory is measured without the load's: the app
// server, and the chat server beside it. A token of member 10001 lets a flood sign in.
import { createSession } from '../servers/app/sessions';
import { startTestServer } from '../servers/app/testing';
import { appServerMembers } from '../servers/chat/members';
import { startChatTestServer } from '../servers/chat/testing';

const server = await startTestServer();
const chat = await startChatTestServer({ members: appServerMembers(server.db) });
process.send!({ url: server.url, chatUrl: chat.httpUrl, token: createSession(server.db, 'app', 10001) });
process.on('message', (message) => {
  // resourceUsage().maxRSS is the peak resident size in KiB since the process started.
  if (message === 'peak') process.send!({ peakBytes: process.resourceUsage().maxRSS * 1024 });
  if (message === 'stop') void Promise.allSettled([server.close(), chat.close()]).then(() => process.exit(0));
});
