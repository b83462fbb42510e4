/*
 * Shows a button that toggles a small list of actions. The `open` state alone decides whether the
 * backdrop and the list are rendered; an effect moves the focus once they are, and `close` is the
 * shared way out for keys, backdrop and chosen entries.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";

/** One entry of a chat menu. */
export interface ChatMenuItem {
  /**
   * Also the entry's React key, so labels within one menu must differ.
   */
  readonly label: string;
  readonly icon?: ReactNode;
  /** Drawn in the red of destructive actions. */
  readonly danger?: boolean;
  /**
   * Called after the menu has been told to close.
   */
  readonly onSelect: () => void;
}

/**
 * A menu button with its list of entries, opened by a tap or from the keyboard: focus moves into the
 * list (arrow keys move through it) and back to the button when it closes (Escape, Tab, a tap outside).
 */
export function ChatMenu(props: {
  label: string;
  icon: ReactNode;
  items: readonly ChatMenuItem[];
  className?: string;
}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const menuId = useId();

  // The list doesn't exist yet when the button's click sets `open`, so focusing has to wait for
  // the render that adds it.
  useEffect(() => {
    if (open) list.current?.querySelector<HTMLButtonElement>("[role=menuitem]")?.focus();
  }, [open]);

  const close = (refocus: boolean) => {
    setOpen(false);
    // Escape and a chosen entry give the focus back; Tab and a backdrop tap leave it to go
    // elsewhere.
    if (refocus) button.current?.focus();
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    const entries = [...(list.current?.querySelectorAll<HTMLButtonElement>("[role=menuitem]") ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === "Escape") {
      event.preventDefault();
      // Keeps the key from bubbling to handlers further up, which could close something around the
      // menu too.
      event.stopPropagation();
      close(true);
    } else if (event.key === "Tab") {
      // The default isn't prevented, so the browser still moves the focus itself.
      close(false);
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      // Adding the length keeps the index from going negative: with three entries, Up from 0 gives
      // (0 - 1 + 3) % 3 = 2, and Down from 2 gives 6 % 3 = 0. With no entries the index is NaN and
      // nothing is focused.
      entries[(at + step + entries.length) % entries.length]?.focus();
    }
  };

  return (
    <span className={["kesa-chat-menu", props.className].filter(Boolean).join(" ")}>
      <button
        ref={button}
        type="button"
        className="kesa-chat-icon-button"
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => {
          // Keeps the tap from also triggering an element around the menu, such as a tappable row.
          event.stopPropagation();
          setOpen(!open);
        }}
      >
        {props.icon}
      </button>
      {open ? (
        <>
          <span className="kesa-chat-menu__backdrop" aria-hidden="true" onClick={() => close(false)} />
          <div
            ref={list}
            id={menuId}
            role="menu"
            aria-label={props.label}
            className="kesa-chat-menu__list"
            onKeyDown={onKeyDown}
          >
            {props.items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                className="kesa-chat-menu__item"
                data-danger={item.danger || undefined}
                onClick={(event) => {
                  event.stopPropagation();
                  // Closing comes first so that the focus is back on the button before the action
                  // runs; a dialog opened by the action can then take it without having it pulled
                  // away.
                  close(true);
                  item.onSelect();
                }}
              >
                {item.icon}
                <span>{item.label}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
