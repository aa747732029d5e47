// jest-expo's fetch has no body; tests talk to a real server on 127.0.0.1 through undici.
// undici reads performance.markResourceTiming once at load, and jest-expo's performance has
// only now(): without it every failed fetch throws inside undici instead of rejecting.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');

Object.assign(globalThis, { fetch, Headers, Request, Response });
