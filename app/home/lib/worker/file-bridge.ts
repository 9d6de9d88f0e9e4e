import type { TextFile } from "../../../platform/storage/documents.ts";
import type { Thread } from "../../../platform/thread.ts";
import {
  type FileAnswer,
  type FileMessage,
  isAboutUnconfirmedChanges,
  type Question,
  type Results,
} from "./file-messages.ts";

/** The UI thread's way to `file_thread`. Messages about one file leave in the order of the calls. */
export class FileBridge {
  readonly #openQuestions = new Map<number, (answer: FileAnswer) => void>();
  #questionCount = 0;
  #lastHold: Promise<unknown> = Promise.resolve();
  #held?: FileMessage[];

  constructor(private readonly thread: Thread<FileMessage, FileAnswer>) {
    thread.onMessage((answer) => {
      this.#openQuestions.get(answer.number)?.(answer);
      this.#openQuestions.delete(answer.number);
    });
  }

  post(message: FileMessage): void {
    if (this.#held && !isAboutUnconfirmedChanges(message)) this.#held.push(message);
    else this.thread.post(message);
  }

  async ask<Asked extends Question>(question: Asked): Promise<Results[Asked["operation"]]> {
    const number = this.#questionCount++;
    const answer = await new Promise<FileAnswer>((resolve) => {
      this.#openQuestions.set(number, resolve);
      this.post({ ...question, number });
    });
    if ("failure" in answer) throw new Error(answer.failure);
    // The thread answers each operation with that operation's result.
    return answer.result as Results[Asked["operation"]];
  }

  /** Keeps later messages about ticket files back until `condition` has settled. */
  holdUntil(condition: Promise<unknown>): void {
    const held: FileMessage[] = [];
    this.#held = held;
    this.#lastHold = Promise.allSettled([this.#lastHold, condition]).then(() => {
      for (const message of held) this.thread.post(message);
      if (this.#held === held) this.#held = undefined;
    });
  }
}

/** A folder below the documents folder. Removals are started, and neither awaited nor reported. */
export class Folder {
  constructor(
    private readonly thread: FileBridge,
    readonly path: string,
  ) {}

  list(): Promise<string[]> {
    return this.thread.ask({ operation: "list", folder: this.path });
  }

  readFile(filename: string): Promise<string> {
    return this.thread.ask({ operation: "readFile", folder: this.path, filename });
  }

  readFiles(): Promise<TextFile[]> {
    return this.thread.ask({ operation: "readFiles", folder: this.path });
  }

  removeFile(filename: string): void {
    this.thread.post({ operation: "removeFile", folder: this.path, filename });
  }

  removeAllBut(spared: string): void {
    this.thread.post({ operation: "removeAllBut", folder: this.path, spared });
  }
}
