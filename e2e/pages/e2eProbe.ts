// A probe page for the browser tests and benchmarks (built in e2e mode only).
export { probePage as default } from './lib/kit';
