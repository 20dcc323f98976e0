import { Code } from './reply';

/**
 * A business refusal thrown from deep inside a rule; the envelope answers it
 * as `{code, msg, data: null}`. Not a fault: it is never logged as an error.
 */
export class Refused extends Error {
  readonly code: number;

  constructor(msg: string);
  constructor(code: number, msg: string);
  constructor(codeOrMsg: number | string, msg?: string) {
    const text = typeof codeOrMsg === 'string' ? codeOrMsg : (msg ?? '');
    super(text);
    this.name = 'Refused';
    this.code = typeof codeOrMsg === 'number' ? codeOrMsg : Code.refused;
  }
}
