/*
 * Builds a fresh modal dialog for each question, lets its form close it with the pressed button's
 * value, and takes it out of the document before giving the answer.
 */
import { render } from "preact";

interface Question {
  title: string;
  message: string;
  okButtonText: string;
  cancelButtonText: string;
}

/** Asks in a modal dialog: true for its ok button, false for the other, nothing if just closed. */
export function confirm(question: Question): Promise<boolean | undefined> {
  const dialog = document.createElement("dialog");
  dialog.ariaLabel = question.title;
  render(
    <form method="dialog">
      <h2>{question.title}</h2>
      <p>{question.message}</p>
      <div class="dialog-buttons">
        <button type="submit" value="cancel">
          {question.cancelButtonText}
        </button>
        <button type="submit" value="ok" autofocus>
          {question.okButtonText}
        </button>
      </div>
    </form>,
    dialog,
  );
  document.body.append(dialog);
  // Throws unless the dialog is already in the document, hence the append before it.
  dialog.showModal();

  return new Promise((resolve) => {
    dialog.addEventListener("close", () => {
      dialog.remove();
      // Closing with Escape presses no button, so `returnValue` is still empty and the answer is
      // `undefined`.
      resolve(dialog.returnValue ? dialog.returnValue === "ok" : undefined);
    });
  });
}
