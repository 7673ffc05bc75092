import { PlatformError, type MethodCall, type NativeSide } from './method-channel';

type Answer = unknown | ((call: MethodCall) => unknown);

/**
 * A native side for tests, driven by the test: each method answers what it
 * was told to (a value, a function of the call, or a failure); a method it
 * was told nothing about fails as on a platform without a handler.
 */
export class FakeNativeSide implements NativeSide {
  readonly calls: MethodCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly failures = new Map<string, Error>();

  constructor(answers: Record<string, unknown> = {}) {
    for (const [method, value] of Object.entries(answers)) this.answers.set(method, value);
  }

  /** `method` answers `value`; a function is called with the call and its result (or promise) is the answer. */
  answer(method: string, value: Answer): this {
    this.failures.delete(method);
    this.answers.set(method, value);
    return this;
  }

  /** `method` fails with `error`. */
  fail(method: string, error: Error = new PlatformError('error', `${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  async handle(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    const failure = this.failures.get(call.method);
    if (failure) throw failure;
    if (!this.answers.has(call.method)) throw new PlatformError('unimplemented', `no method ${call.method}`);
    const answer = this.answers.get(call.method);
    return typeof answer === 'function' ? (answer as (c: MethodCall) => unknown)(call) : answer;
  }
}
