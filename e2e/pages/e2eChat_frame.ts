// The chat probe page for the browser tests and benchmarks (built in e2e mode only).
export { chatProbePage as default } from './lib/chat-kit';
