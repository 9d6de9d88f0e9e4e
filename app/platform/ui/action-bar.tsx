/*
 * Renders a screen's header with icon and title. The back button appears only with `withUpButton`
 * and calls `goBack`; the options button appears only when a handler is passed, so it cannot show
 * without an action.
 */
import { Icon } from "./icon.tsx";
import { goBack } from "./navigation.ts";

interface Props {
  title: string;
  /** Adds the arrow that leads back. */
  withUpButton?: boolean;
  /** Adds the options item. */
  onOptions?: () => void;
}

export function ActionBar({ title, withUpButton, onOptions }: Props) {
  return (
    <header class="action-bar">
      {withUpButton && (
        <button type="button" class="icon-button" aria-label="Back" onClick={goBack}>
          <Icon name="back" />
        </button>
      )}
      <img src="./icon.svg" alt="" />
      <h1>{title}</h1>
      {onOptions && (
        <button type="button" class="icon-button" aria-label="Options" onClick={onOptions}>
          <Icon name="ic_menu_preferences" />
        </button>
      )}
    </header>
  );
}
