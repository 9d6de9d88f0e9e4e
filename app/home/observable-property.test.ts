/*
 * Checks ObservableProperty on a small class: which assignments are announced, and to whom.
 */
import { expect, test } from "vitest";
import { Observable } from "../platform/observable.ts";
import { ObservableProperty } from "./observable-property.ts";

class Holder extends Observable {
  /**
   * Only declared, as a real field would hide the accessor on the prototype.
   */
  declare count: unknown;
  static {
    ObservableProperty(Holder, "count");
  }
}

test("announces each strictly different value, once it can be read, until told to stop", () => {
  const holder = new Holder();
  const listening = new AbortController();
  const seen: unknown[] = [];
  holder.onPropertyChange(({ propertyName, value }) => {
    // Reading holder.count inside the listener shows that the value is stored before it is
    // announced.
    seen.push([propertyName, value, holder.count]);
  }, listening.signal);

  // The second 0 is dropped, while "0" differs from 0 under strict comparison and is announced.
  for (const value of [0, 0, "0"]) holder.count = value;
  new Holder().count = "another instance's";
  listening.abort();
  holder.count = 1;

  expect(seen).toEqual([
    ["count", 0, 0],
    ["count", "0", "0"],
  ]);
});
