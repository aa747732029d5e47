// jest-expo's fetch has no body; tests talk to a real server on 127.0.0.1.
import { fetch, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response });
