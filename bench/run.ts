// Benchmarks: figures for the notes, printed side by side at normal and 4× slowed CPU. Nothing here fails a test.
import { startStack } from '../e2e/support/phone';
import { activity } from './activity';
import { chat } from './chat';
import { foundation } from './foundation';
import { home } from './home';
import { printRows } from './support';

// `npm run bench -- request heap activity` takes only the figures named (cold, open, call, request, heap; home; activity; chat).
const only = process.argv.length > 2 ? new Set(process.argv.slice(2)) : undefined;
const stack = await startStack();
try {
  const take = (name: string) => !only || only.has(name);
  if (!only || [...only].some((n) => !['home', 'activity', 'chat'].includes(n))) printRows('Host, page model and entry page', await foundation(stack, only));
  if (take('home')) printRows('Sign-in and the home feed', await home(stack));
  if (take('activity')) printRows('Activity detail and comments', await activity(stack));
  if (take('chat')) printRows('Chat store and chat server', await chat(stack));
} finally {
  await stack.close();
}
