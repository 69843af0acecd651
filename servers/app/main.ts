import { startAppServer } from './server';

const port = Number(process.env.APP_PORT ?? 9800);
const host = process.env.APP_HOST || '127.0.0.1';

const server = await startAppServer({ port, host, sendCode: (phoneNm, code) => console.log(`SMS code for ${phoneNm}: ${code}`) });
console.log(server.url);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
