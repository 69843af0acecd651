import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

/** How the stub answers one hand-over: a status and a body, after `wait` resolves when given. */
export interface SandboxReply {
  readonly status?: number;
  readonly body: unknown;
  readonly wait?: Promise<void>;
}

/** A payment sandbox for the browser tests: keeps every hand-over and answers as the test says. */
export interface PaySandbox {
  readonly url: string;
  /** The JSON bodies posted, in order. */
  readonly received: unknown[];
  /** The answer to the next hand-overs; paid by default. */
  reply: (body: unknown) => SandboxReply;
  close(): Promise<void>;
}

const PAID: SandboxReply = { body: { ok: true, paid: true } };
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type' };

async function readBody(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return text;
}

export async function startPaySandbox(): Promise<PaySandbox> {
  const sandbox: PaySandbox = {
    url: '',
    received: [],
    reply: () => PAID,
    close: async () => {},
  };
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      body = null;
    }
    sandbox.received.push(body);
    const reply = sandbox.reply(body);
    await reply.wait;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return Object.assign(sandbox, {
    url: `http://127.0.0.1:${port}/pay/sandbox`,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  });
}
