/**
 * Draws icons by name, each as a single SVG path; both bulbs share one outline and add strokes
 * that start at an absolute `M`, wherever that outline ended.
 */
const BULB = "M9.5 21h5M9 18h6v-2.5c0-1.5 2.5-2.5 2.5-5.5a5.5 5.5 0 0 0-11 0c0 3 2.5 4 2.5 5.5z";

/** Outlines on a 24 by 24 grid. */
const OUTLINES = {
  back: "M20 12H5m6-7-7 7 7 7",
  bulboff: `${BULB}M4 3l16 17`,
  bulbon: `${BULB}M12 1v1M3 10H2m20 0h-1M5.5 3.5l-.7-.7m13.7.7.7-.7`,
  ic_menu_preferences: "M4 6h9m4 0h3M4 12h3m4 0h9M4 18h9m4 0h3M17 3.5v5M7 9.5v5m10 1v5",
};

/**
 * Hidden from screen readers, so a button that shows nothing else needs its own label.
 */
export function Icon({ name }: { name: keyof typeof OUTLINES }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={OUTLINES[name]} />
    </svg>
  );
}
