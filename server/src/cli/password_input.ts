import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';

// Nothing typed is echoed: the password never shows on the screen nor lands in the history.
const silent = new Writable({ write: (_chunk, _encoding, done) => done() });

async function askSilently(prompt: string): Promise<string> {
  process.stdout.write(prompt);
  const reader = createInterface({ input: process.stdin, output: silent, terminal: true });
  try {
    return await reader.question('');
  } finally {
    reader.close();
    process.stdout.write('\n');
  }
}

async function firstLineOfInput(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

/**
 * A new password: typed twice at a terminal, unseen, or the first line of standard input
 * (`… < file`, a pipe), never a command-line argument. Null when the two typed differ.
 */
export async function newPassword(): Promise<string | null> {
  if (!process.stdin.isTTY) return firstLineOfInput();
  const password = await askSilently('新密码：');
  return (await askSilently('再次输入新密码：')) === password ? password : null;
}
