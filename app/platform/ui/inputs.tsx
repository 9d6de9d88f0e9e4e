// Inputs that are bound both ways to one observable value.

import { useRef } from "preact/hooks";
import type { ObservableValue } from "../observable.ts";
import { useBinding } from "./binding.ts";

export function Switch({ label, bound }: { label: string; bound: ObservableValue<boolean> }) {
  useBinding(bound);
  return (
    <label class="switch">
      <input
        type="checkbox"
        role="switch"
        checked={bound.get("value")}
        aria-checked={bound.get("value")}
        onChange={({ currentTarget }) => bound.set("value", currentTarget.checked)}
      />
      {label}
    </label>
  );
}

interface SliderProps {
  label: string;
  min: number;
  max: number;
  bound: ObservableValue<number>;
}

/** Moves in whole steps, between its two bounds and above its current value. */
export function Slider({ label, min, max, bound }: SliderProps) {
  useBinding(bound);
  const beforeTouch = useRef(bound.get("value"));
  return (
    <div class="slider">
      <span>{min}</span>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        value={bound.get("value")}
        onInput={({ currentTarget }) => bound.set("value", currentTarget.valueAsNumber)}
        // The thumb jumps to a finger at once, before the browser knows that it came to scroll.
        onPointerDown={() => {
          beforeTouch.current = bound.get("value");
        }}
        onPointerCancel={() => bound.set("value", beforeTouch.current)}
      />
      <span>{max}</span>
      <output aria-hidden="true">{bound.get("value")}</output>
    </div>
  );
}

export function SearchField({ hint, bound }: { hint: string; bound: ObservableValue<string> }) {
  useBinding(bound);
  return (
    <input
      type="search"
      class="search-field"
      placeholder={hint}
      aria-label={hint}
      autocomplete="off"
      spellcheck={false}
      value={bound.get("value")}
      onInput={({ currentTarget }) => bound.set("value", currentTarget.value)}
    />
  );
}
