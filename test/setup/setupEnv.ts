// jest-expo's fetch has no body; tests talk to a real server on 127.0.0.1 through undici.
// undici reads performance.markResourceTiming once at load, and jest-expo's performance has
// only now(): without it every failed fetch throws inside undici instead of rejecting.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// jest-expo puts a ReadableStream polyfill on the global that undici's body reader stalls on
// past about 16 kB: undici must find Node's own stream classes when it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ReadableStream, WritableStream, TransformStream } = require('stream/web') as typeof import('stream/web');
Object.assign(globalThis, { ReadableStream, WritableStream, TransformStream });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');

Object.assign(globalThis, { fetch, Headers, Request, Response });
