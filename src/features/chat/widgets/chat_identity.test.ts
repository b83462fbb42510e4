/*
 * Checks the pure naming helpers against tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { chatAvatarColorIndex, chatInitials, chatNamePrefill } from "./chat_identity.ts";

describe("chatInitials", () => {
  it.each([
    ["", "?"],
    ["   \t ", "?"],
    ["?", "?"],
    ["river", "R"],
    ["river deep stone", "RS"],
    ["  river \t deep   stone  ", "RS"],
    ["élan vital", "ÉV"],
    ["😀 smile", "\ud83dS"],
  ])("%j gives %j", (name, initials) => {
    expect(chatInitials(name)).toBe(initials);
  });
});

// "ab" sums to 97 + 98 = 195, and 195 % 6 = 3 whatever the name; "?" is 63, which also gives 3.
describe("chatAvatarColorIndex", () => {
  it.each([
    ["?", "", 3],
    ["anyone", "ab", 3],
    ["someone else", "ab", 3],
    ["a", "", 97 % 6],
    ["", "", 0],
  ])("name %j with seed %j gives pair %i", (name, seed, index) => {
    expect(chatAvatarColorIndex(name, seed)).toBe(index);
  });

  // The extra "a" adds 97, which moves the index by 1 modulo 6.
  it("follows the name while the seed is empty", () => {
    expect(chatAvatarColorIndex("Asha", "")).not.toBe(chatAvatarColorIndex("Ashaa", ""));
  });
});

describe("chatNamePrefill", () => {
  it.each([
    [true, "Asha", "Priya", "Asha"],
    [true, "KESA Member", "KESA Member", ""],
    [true, undefined, "Priya", ""],
    [false, "Asha", "Priya", "Priya"],
    [false, "Asha", undefined, ""],
  ])("needs a name %s, stored %j, profile %j: %j", (needsChatName, storedName, profileName, prefill) => {
    expect(chatNamePrefill({ needsChatName, storedName, profileName })).toBe(prefill);
  });
});
