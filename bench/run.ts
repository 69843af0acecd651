// Benchmarks: figures for the notes, printed side by side at normal and 4× slowed CPU. Nothing here fails a test.
import { startStack } from '../e2e/support/phone';
import { foundation } from './foundation';
import { home } from './home';
import { printRows } from './support';

// `npm run bench -- request heap` takes only the figures named.
const only = process.argv.length > 2 ? new Set(process.argv.slice(2)) : undefined;
const stack = await startStack();
try {
  const take = (name: string) => !only || only.has(name);
  if (!only || [...only].some((n) => n !== 'home')) printRows('Host, page model and entry page', await foundation(stack, only));
  if (take('home')) printRows('Sign-in and the home feed', await home(stack));
} finally {
  await stack.close();
}
