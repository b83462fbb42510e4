/*
 * Renders the author circle and the quiz to check what the blog rules look like on screen: text,
 * button state and inline colours. The quiz takes its state as a prop and gets a dispatch that
 * does nothing, so each case sets up the state it wants instead of clicking its way there.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MythBuster } from "../../core/services/data_service.ts";
import { AuthorCircle } from "./article_parts.tsx";
import { Quiz } from "./blog_feed_screen.tsx";
import type { QuizState } from "./blog_rules.ts";

describe("article views", () => {
  it.each([
    ["Priya", "P"],
    ["", ""],
  ])("the author circle of '%s' shows '%s'", (name, initial) => {
    render(<AuthorCircle name={name} />);
    expect(screen.getByTestId("author-circle").textContent).toBe(initial);
  });

  // The statement is false, so FALSE is the right button and TRUE the wrong one in the cases
  // below.
  const myth = new MythBuster({ question: "Pickles spoil.", answerIsTrue: false, explanation: "A myth." });
  const colours = (state: QuizState) => {
    const view = render(<Quiz myths={[myth]} state={state} dispatch={() => {}} />);
    const colourOf = (name: string) => {
      const button = screen.getByRole("button", { name });
      return { look: button.dataset.look, background: button.style.background };
    };
    const result = { true: colourOf("TRUE"), false: colourOf("FALSE") };
    // Unmounting before returning lets one test call this several times. With two quizzes in the
    // document, `getByRole` would find two TRUE buttons and throw.
    view.unmount();
    return result;
  };

  it("colours the chosen quiz button green when right, red when wrong, and keeps the other neutral", () => {
    const neutral = colours({ index: 0, chosen: null, answered: false });
    // The neutral buttons are not alike: TRUE is filled and FALSE is transparent. That is why the
    // later checks compare an unchosen button with its own neutral look.
    expect(neutral.true).toEqual({ look: "neutral", background: "rgb(0, 143, 122)" });
    expect(neutral.false).toEqual({ look: "neutral", background: "transparent" });

    const wrong = colours({ index: 0, chosen: true, answered: true });
    expect(wrong.true).toEqual({ look: "wrong", background: "rgb(217, 45, 32)" });
    expect(wrong.false).toEqual(neutral.false);

    const right = colours({ index: 0, chosen: false, answered: true });
    expect(right.false).toEqual({ look: "right", background: "rgb(18, 128, 92)" });
    expect(right.true).toEqual(neutral.true);
  });

  it("shows the explanation and the position once answered", () => {
    // The same myth is used twice because just the position matters here: index 1 of a two-item
    // list has to read "2 of 2", counted from one.
    render(
      <Quiz myths={[myth, myth]} state={{ index: 1, chosen: true, answered: true }} dispatch={() => {}} />,
    );
    expect(screen.getByText("2 of 2")).toBeInTheDocument();
    expect(screen.getByText("A myth.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Next Question >" })).toBeInTheDocument();
  });
});
