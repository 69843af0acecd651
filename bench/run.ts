// Benchmarks: figures for the notes, printed side by side at normal and 4× slowed CPU. Nothing here fails a test.
import { startStack, type Stack } from '../e2e/support/phone';
import { account } from './account';
import { activity } from './activity';
import { addresses } from './addresses';
import { buyPay } from './buy-pay';
import { capture } from './capture';
import { chat } from './chat';
import { chatList } from './chat-list';
import { demands } from './demands';
import { dialogue } from './dialogue';
import { foundation, FOUNDATION_FIGURES } from './foundation';
import { home } from './home';
import { market } from './market';
import { me } from './me';
import { moments } from './moments';
import { picker } from './picker';
import { shopServer } from './shop-server';
import { shell } from './shell';
import { publishActivity } from './publish-activity';
import { rankings } from './rankings';
import { search } from './search';
import { templates } from './templates';
import { printRows, type Row } from './support';
import { uploadFlood } from './upload-flood';

/** One section of the report: its title and the figures it prints. A new benchmark is one more line here. */
interface Section {
  readonly name: string;
  readonly title: string;
  run(stack: Stack, only: ReadonlySet<string> | undefined): Promise<Row[]>;
}

const SECTIONS: readonly Section[] = [
  { name: 'foundation', title: 'Host, page model and entry page', run: foundation },
  { name: 'home', title: 'Sign-in and the home feed', run: home },
  { name: 'activity', title: 'Activity detail and comments', run: activity },
  { name: 'shop', title: 'Stand-in marketplace server', run: shopServer },
  { name: 'market', title: 'Marketplace window: shop sign-in to the home tab, switching tabs', run: market },
  { name: 'buy-pay', title: 'Buying, paying and the buyer\'s orders', run: buyPay },
  { name: 'picker', title: 'Pickers', run: picker },
  { name: 'address', title: 'Delivery addresses: the region picker of a new address', run: addresses },
  { name: 'capture', title: 'Picture, clip and upload', run: capture },
  { name: 'publish', title: 'Publishing an activity: the poster from a photo', run: publishActivity },
  { name: 'flood', title: 'Stand-in servers under an upload flood', run: () => uploadFlood() },
  { name: 'chat', title: 'Chat store and chat server', run: chat },
  { name: 'chat-list', title: 'Chat window: messages arriving in the conversation list', run: chatList },
  { name: 'dialogue', title: 'Conversation view between two members', run: dialogue },
  { name: 'demands', title: 'The demand hall with 500 demands', run: demands },
  { name: 'me', title: 'The me tab and the account records', run: me },
  { name: 'rankings', title: 'The rankings tab with 100 entries per ranking', run: rankings },
  { name: 'moments', title: 'The moments tab with 200 moments', run: moments },
  { name: 'shell', title: 'City picker and clearing the chat records', run: shell },
  { name: 'account', title: 'The account: the birthday picker and the verification pictures', run: account },
  { name: 'search', title: 'Activity search with a long history', run: search },
  { name: 'templates', title: 'Poster template gallery', run: templates },
];

// `npm run bench -- request heap activity` takes only the sections or foundation figures named
// (foundation: cold, open, call, request, heap; or a section's name).
const only = process.argv.length > 2 ? new Set(process.argv.slice(2)) : undefined;
const wanted = (s: Section) => !only || only.has(s.name) || (s.name === 'foundation' && FOUNDATION_FIGURES.some((f) => only.has(f)));
// The benchmarks' senders send far more than a member may: the chat server's allowance is lifted for them.
const stack = await startStack({ chatLimits: { sendsPerWindow: 1_000_000 } });
try {
  for (const section of SECTIONS.filter(wanted)) {
    // A section named whole takes all its figures.
    printRows(section.title, await section.run(stack, only?.has(section.name) ? undefined : only));
  }
} finally {
  await stack.close();
}
