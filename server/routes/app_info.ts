/*
 * Serves the client its settings and tells it whether the version it reports is unsupported,
 * outdated or current. The query is checked first, so a client's version reaches the comparison as
 * plain numeric parts; it is then weighed against the minimum and the latest version held in the
 * context.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { HttpError } from "../validate";

/**
 * One to four parts of one to four digits: 1.2.0 passes and 1.2.0-beta does not, so Number never
 * yields NaN for a client's version.
 */
const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/** Compares dotted versions part by part; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split(".").map(Number);
  const right = b.split(".").map(Number);
  // Parts are compared as numbers, so 1.10 is later than 1.9 (10 - 9 = 1), and 1.0 equals 1.0.0.
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** App configuration (pricing, support contacts) and the update check; neither needs a session. */
export function registerAppInfoRoutes(api: FastifyInstance, context: ServerContext): void {
  api.get("/app/config", { config: { public: true } }, async () => ({
    flat_discount: context.flatDiscount,
    delivery_charge: context.deliveryCharge,
    support_phone: context.supportPhone,
    support_email: context.supportEmail,
  }));

  api.get<{ Querystring: { platform?: string; version?: string } }>(
    "/app/version",
    { config: { public: true } },
    async (request) => {
      const { platform, version } = request.query;
      if (typeof platform !== "string" || !/^[a-z]{2,16}$/.test(platform)) {
        throw new HttpError(422, 'Query "platform" is required');
      }
      if (typeof version !== "string" || !VERSION.test(version)) {
        throw new HttpError(422, 'Query "version" must be a version such as 1.2.0');
      }
      const latest = context.latestVersion;
      let status = "none";
      let message = "";
      // The minimum is tested first, as a version below it is usually below the latest too and
      // must get required, not optional.
      if (compareVersions(version, context.minimumVersion) < 0) {
        status = "required";
        message = "This version of KESA is no longer supported.";
      } else if (compareVersions(version, latest) < 0) {
        status = "optional";
        message = "A new version of KESA is available with improvements and fixes.";
      }
      return {
        status,
        latest_version: latest,
        store_url: status === "none" ? "" : context.storeUrl,
        message,
      };
    },
  );
}
