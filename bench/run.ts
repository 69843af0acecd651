// Benchmarks: figures for the notes, printed side by side at normal and 4× slowed CPU. Nothing here fails a test.
import { startStack } from '../e2e/support/phone';
import { foundation } from './foundation';
import { printRows } from './support';

// `npm run bench -- request heap` takes only the figures named.
const only = process.argv.length > 2 ? new Set(process.argv.slice(2)) : undefined;
const stack = await startStack();
try {
  printRows('Host, page model and entry page', await foundation(stack, only));
} finally {
  await stack.close();
}
