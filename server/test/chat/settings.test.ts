/*
 * Checks that the chat limits come from the environment object passed to `loadSettings`, with
 * defaults for what is absent and an error for values that are no positive whole number.
 */
import { expect, it } from 'vitest';
import { loadSettings } from '../../src/settings';

it('chat limits have their defaults and read the environment', () => {
  expect(loadSettings({}).chatLimits).toEqual({
    loginTimeoutMs: 10_000,
    idleTimeoutMs: 60_000,
    maxPerAddress: 20,
    loginMaxBytes: 1024,
    maxFrameBytes: 16 * 1024,
    framesPerSecond: 20,
    frameBurst: 40,
  });
  const env = {
    CHAT_LOGIN_TIMEOUT_MS: '500',
    CHAT_IDLE_TIMEOUT_MS: '2000',
    CHAT_MAX_PER_ADDRESS: '3',
    CHAT_LOGIN_MAX_BYTES: '256',
    CHAT_MAX_FRAME_BYTES: '4096',
    CHAT_FRAMES_PER_SECOND: '5',
    CHAT_FRAME_BURST: '8',
  };
  expect(loadSettings(env).chatLimits).toEqual({
    loginTimeoutMs: 500,
    idleTimeoutMs: 2000,
    maxPerAddress: 3,
    loginMaxBytes: 256,
    maxFrameBytes: 4096,
    framesPerSecond: 5,
    frameBurst: 8,
  });
});

// `16k` stands for values with a unit: sizes are given in plain bytes.
it.each([
  ['CHAT_LOGIN_TIMEOUT_MS', '0'],
  ['CHAT_MAX_PER_ADDRESS', '-1'],
  ['CHAT_MAX_FRAME_BYTES', '16k'],
  ['CHAT_FRAMES_PER_SECOND', '0'],
])('refuses %s=%s', (name, value) => {
  // `toThrow` looks for the text in the message, so the error has to name the variable at fault.
  expect(() => loadSettings({ [name]: value })).toThrow(name);
});
