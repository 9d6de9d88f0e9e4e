/*
 * Carries out file messages strictly in turn and hands the answers to questions to a callback.
 * Adding a message starts a loop that empties the queue and then ends, to be started again by a
 * later message. Writes and removals that stand next to each other are joined into one call of
 * documents.changeFiles, while questions and removeAllBut run alone. Failures are turned into a
 * log entry, an answer or nothing, so that the loop goes on to the next message.
 */
import { errorText, log } from "../../../platform/log.ts";
import * as documents from "../../../platform/storage/documents.ts";
import { logWorkerError } from "../../../platform/thread.ts";
import type { FileAnswer, FileMessage, Question, RemoveFile, WriteFile } from "./file-messages.ts";

/** Enough to spread the cost of a durable commit, few enough that a check-in soon gets its turn. */
const MOST_CHANGES_PER_TRANSACTION = 250;

/** Runs file operations one after the other, so those on one file take effect in their order. */
export class FileQueue {
  readonly #waiting: FileMessage[] = [];
  #isWorking = false;

  constructor(private readonly answer: (answer: FileAnswer) => void) {}

  add(message: FileMessage): void {
    this.#waiting.push(message);
    // The loop sets its flag before its first await, so a second message added right after the
    // first finds it set and starts no second loop.
    if (!this.#isWorking) void this.#work();
  }

  async #work(): Promise<void> {
    this.#isWorking = true;
    // The queue is looked at again after each await, so messages that came in meanwhile are
    // handled by the same run.
    for (let next = this.#waiting.shift(); next; next = this.#waiting.shift()) {
      if (isFileChange(next)) await changeFiles([next, ...this.#takeNeighbouringChanges()]);
      else if ("number" in next) this.answer(await answerTo(next));
      else await documents.removeAllBut(next.folder, next.spared).catch(ignore);
    }
    this.#isWorking = false;
  }

  #takeNeighbouringChanges(): (WriteFile | RemoveFile)[] {
    const changes = [];
    for (const message of this.#waiting) {
      // The added 1 counts the change that the loop has already taken: with 249 more the batch
      // holds 250. Stopping at the first other message, not skipping it, keeps a question from
      // being overtaken by later writes.
      if (!isFileChange(message) || changes.length + 1 === MOST_CHANGES_PER_TRANSACTION) break;
      changes.push(message);
    }
    this.#waiting.splice(0, changes.length);
    return changes;
  }
}

/**
 * A write is recognised by having no operation at all.
 */
function isFileChange(message: FileMessage): message is WriteFile | RemoveFile {
  return message.operation === undefined || message.operation === "removeFile";
}

/** A write that fails is logged and dropped. */
async function changeFiles(messages: (WriteFile | RemoveFile)[]): Promise<void> {
  const changes: documents.FileChange[] = [];
  for (const message of messages) {
    // A path that cannot be formed costs only its own message; the rest of the batch is still
    // carried out.
    try {
      const path = documents.pathOf(message.folder, message.filename);
      // A change without content is a removal. An empty content is still a write, as only
      // undefined is told apart below.
      changes.push(message.operation ? { path } : { path, content: message.content });
    } catch (error) {
      logWorkerError(error);
    }
  }

  // A rejection becomes the text that is logged once for each write in the batch. Removals leave
  // no log line.
  const failure = await documents.changeFiles(changes).catch(errorText);
  for (const { path, content } of changes) {
    if (content !== undefined) log(failure ?? `successMessage Successfully saved in ${path}`);
  }
}

async function answerTo({ number, ...question }: Question & { number: number }) {
  try {
    // The await has to stand inside the try, so that a rejected read becomes a failure answer and
    // the asker's promise still settles.
    return { number, result: await read(question) };
  } catch (error) {
    return { number, failure: errorText(error) };
  }
}

function read(question: Question) {
  switch (question.operation) {
    case "readFile":
      return documents.readFile(documents.pathOf(question.folder, question.filename));
    case "readFiles":
      return documents.readFolder(question.folder);
    case "list":
      return documents.listFolder(question.folder);
  }
}

/** A removal that fails is not reported. */
function ignore(): void {}
