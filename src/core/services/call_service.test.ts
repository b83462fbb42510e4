import { expect, it } from "vitest";
import { CallService } from "./call_service.ts";

it("subscribes to the server's events once however often it is started", () => {
  let subscriptions = 0;
  const service = new CallService(() => ({
    listen: () => {
      subscriptions += 1;
      return () => {};
    },
  }));
  service.start();
  service.start();
  expect(subscriptions).toBe(1);
});
