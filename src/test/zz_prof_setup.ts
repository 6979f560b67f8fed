/*
 * Profiles the CPU from before a test file's tests until after them, then writes JSON into a
 * folder that must exist.
 */
import { beforeAll, afterAll } from 'vitest';
import { Session } from 'node:inspector/promises';
import { writeFileSync } from 'node:fs';
const session = new Session();
beforeAll(async () => { session.connect(); await session.post('Profiler.enable'); await session.post('Profiler.start'); });
afterAll(async () => { const { profile } = await session.post('Profiler.stop'); writeFileSync('/tmp/p32/out.cpuprofile', JSON.stringify(profile)); });
