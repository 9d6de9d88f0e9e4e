import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from "@tanstack/virtual-core";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { Observable, type ObservableList } from "../observable.ts";
import { useBinding } from "./binding.ts";
import { usePage } from "./page.tsx";

/** The line between two items, in device-independent pixels. */
export const SEPARATOR_HEIGHT = 1;

/** Stands in for the height of an item that has not been built yet. */
const ESTIMATED_ITEM_HEIGHT = 88;

/** Items built beyond each edge, so that a flick shows no gap. */
const SPARE_ITEMS = 6;

/** A page's long list. Announces a change whenever other items have come into view. */
export class ListView extends Observable {
  element: HTMLElement | null = null;

  readonly virtualizer = new Virtualizer<HTMLElement, HTMLLIElement>({
    count: 0,
    overscan: SPARE_ITEMS,
    estimateSize: () => ESTIMATED_ITEM_HEIGHT,
    getScrollElement: () => this.element,
    onChange: () => this.notifyPropertyChange("range", this.virtualizer.range),
    observeElementOffset,
    observeElementRect,
    scrollToFn: elementScroll,
  });

  /** The heights of the items that are built just now, without their separators. */
  measureItems(): number[] {
    const items = this.element?.querySelectorAll("li > *") ?? [];
    return [...items].map((item) => item.getBoundingClientRect().height);
  }
}

interface Props<Item> {
  id: string;
  items: ObservableList<Item>;
  renderItem(item: Item): ComponentChildren;
}

/** Shows the page's list view of this id, building only the items in view. */
export function List<Item>({ id, items, renderItem }: Props<Item>) {
  const view = usePage().getViewById(id, ListView);
  const { virtualizer } = view;
  const [attach] = useState(() => (element: HTMLElement | null) => {
    view.element = element;
  });
  useBinding(view);
  useBinding(items);

  virtualizer.setOptions({ ...virtualizer.options, count: items.length });
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  useLayoutEffect(() => {
    // New content is read from its top.
    const binding = new AbortController();
    items.onPropertyChange(() => virtualizer.scrollToOffset(0), binding.signal);
    return () => binding.abort();
  }, [items, virtualizer]);

  return (
    <div class="list-view" ref={attach}>
      <ul class="list" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map(({ index, start }) => {
          const item = items.items[index];
          return (
            <li
              key={index}
              data-index={index}
              aria-posinset={index + 1}
              aria-setsize={items.length}
              ref={virtualizer.measureElement}
              style={{ translate: `0 ${start}px` }}
            >
              {item && renderItem(item)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
