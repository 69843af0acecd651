// A stand-in app server in a process of its own, so that its memory is measured without the load's.
import { startTestServer } from '../servers/app/testing';

const server = await startTestServer();
process.send!({ url: server.url });
process.on('message', (message) => {
  // resourceUsage().maxRSS is the peak resident size in KiB since the process started.
  if (message === 'peak') process.send!({ peakBytes: process.resourceUsage().maxRSS * 1024 });
  if (message === 'stop') void server.close().then(() => process.exit(0));
});
