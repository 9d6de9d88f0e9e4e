/*
 * Shows one of several panels under a row of tab buttons. A click or an arrow key changes the
 * selected place, from which the next render derives the marked button, the one tab stop and the
 * panels that are inert.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";

interface Tab {
  title: string;
  content: ComponentChildren;
}

/** Keeps the ids apart; `useId` starts anew on every page. */
let viewCount = 0;

const STEP_OF_KEY: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

/** Tabs out of sight stay laid out, so they keep their scroll position and the camera runs on. */
export function TabView({ tabs }: { tabs: Tab[] }) {
  const [selected, select] = useState(0);
  // Made once per mounted view, so the ids that link buttons and panels stay the same at each
  // render.
  const [id] = useState(() => `tabs-${viewCount++}`);

  const selectByKey = ({ key }: KeyboardEvent) => {
    const step = STEP_OF_KEY[key];
    if (!step) return;
    // Wraps at both ends: with three tabs, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2
    // gives 6 % 3 = 0.
    const next = (selected + step + tabs.length) % tabs.length;
    select(next);
    // Works before the new selection is rendered, since a button with `tabIndex` -1 still takes
    // focus from a script.
    document.getElementById(`${id}-tab-${next}`)?.focus();
  };

  return (
    <div class="tab-view">
      <div role="tablist" onKeyDown={selectByKey}>
        {tabs.map(({ title }, place) => (
          <button
            key={place}
            type="button"
            role="tab"
            id={`${id}-tab-${place}`}
            aria-controls={`${id}-panel-${place}`}
            aria-selected={place === selected}
            tabIndex={place === selected ? 0 : -1}
            onClick={() => select(place)}
          >
            {title}
          </button>
        ))}
      </div>
      {tabs.map(({ content }, place) => (
        <div
          key={place}
          role="tabpanel"
          id={`${id}-panel-${place}`}
          aria-labelledby={`${id}-tab-${place}`}
          inert={place !== selected}
        >
          {content}
        </div>
      ))}
    </div>
  );
}
