/*
 * Stands in for the code service: each call is first written to `calls`, then settled from the
 * scripted answer, which is a value, an error to throw or a function to run.
 */
import { OtpService, type PhoneCheck } from "../otp_service.ts";

type Answer<T> = T | Error | (() => Promise<T>);

/** A code service whose sends and checks the test scripts; it records every call. */
export class FakeOtpService extends OtpService {
  readonly calls: string[] = [];
  sendAnswer: Answer<void> = undefined;
  verifyAnswer: Answer<PhoneCheck> | undefined;
  shownTestCode: string | undefined;

  async sendCode(phone: string): Promise<void> {
    this.calls.push(`send ${phone}`);
    return settle(this.sendAnswer);
  }

  async verify(phone: string, code: string): Promise<PhoneCheck> {
    this.calls.push(`verify ${phone} ${code}`);
    // An unscripted check fails loudly, while an unscripted send simply succeeds. The call is
    // already recorded by then.
    if (this.verifyAnswer === undefined) throw new Error("FakeOtpService: no verify answer scripted");
    return settle(this.verifyAnswer);
  }

  get testCode(): string | undefined {
    return this.shownTestCode;
  }
}

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === "function") return (answer as () => Promise<T>)();
  return answer;
}
