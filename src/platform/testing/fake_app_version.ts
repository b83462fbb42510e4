import type { AppVersion } from "../app_version.ts";

/** A fixed app version for tests. */
export class FakeAppVersion implements AppVersion {
  constructor(readonly version = "1.0.0") {}
}
