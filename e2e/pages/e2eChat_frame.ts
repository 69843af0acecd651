// The chat probe page for the browser tests and benchmarks (built in e2e mode only).
export { db_subfile, receiveMessage, refreshState, socketSend, start } from './lib/chat-kit';
