// A probe page for the browser tests and benchmarks (built in e2e mode only).
export { echo, ping, pong, start } from './lib/kit';
