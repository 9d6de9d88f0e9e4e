import { application_state, ticket_synchronizer } from "../../instances.ts";
import { parseTime } from "../../platform/dates.ts";
import { errorText, log } from "../../platform/log.ts";
import { isFileName, type TextFile } from "../../platform/storage/documents.ts";
import { confirm } from "../../platform/ui/dialog.tsx";
import { type ChangeRecord, isChangeRecord, isTicketRecord, type TicketRecord } from "./records.ts";
import { Folder } from "./worker/file-bridge.ts";
import { UNSYNCHED } from "./worker/file-messages.ts";
import { file_thread } from "./worker/threads.ts";

const EXTENSION = ".ticket";

/**
 * The unconfirmed-change files known to be in the event folder, as name and content. This is what
 * gives a second change of the same millisecond a file of its own, and finds that file again.
 */
const changeFiles = new Map<string, string>();

/**
 * Keeps the event's tickets and its unconfirmed changes as files:
 *
 *     <event_id>/<ticket id>.ticket
 *     <event_id>/unsynched/<change time in milliseconds>.ticket
 *
 * `file_thread` does the work, for each file in the order of the calls. No caller waits for a write.
 */
export class Storage {
  persistTickets(tickets: readonly TicketRecord[]): void {
    const folder = this.getEventFolderName();
    for (const ticket of tickets) {
      this.storeContent(folder, ticketFileName(ticket), JSON.stringify(ticket));
    }
  }

  persistTicket(ticket: TicketRecord): void {
    this.persistTickets([ticket]);
  }

  persistUnsynchedTicket(change: ChangeRecord): void {
    const folder = this.getUnsynchedTicketFolderName();
    const time = parseTime(change.changed_at);
    let filename = `${time}${EXTENSION}`;
    for (let clash = 1; changeFiles.has(filename); clash++) {
      filename = `${time}_${clash}${EXTENSION}`;
    }
    const content = changeText(change);
    changeFiles.set(filename, content);
    this.storeContent(folder, filename, content);
  }

  storeContent(folder: string, filename: string, content: string): void {
    file_thread.post({ folder, filename, content });
  }

  removeUnsynchedTicket(change: ChangeRecord): void {
    const folder = this.getUnsynchedTicketFolder();
    const wanted = changeText(change);
    for (const [filename, content] of changeFiles) {
      if (content !== wanted) continue;
      removeChangeFile(folder, filename);
      return;
    }
  }

  /** Removes the ticket files. Unconfirmed changes stay, for the next login to the event. */
  deleteTicketsOfEvent(): void {
    this.getEventFolder().removeAllBut(UNSYNCHED);
  }

  /** Whether, once the writes posted so far are done, each of these tickets has its file. */
  async hasTicketFiles(tickets: readonly TicketRecord[]): Promise<boolean> {
    const names = await this.getEventFolder()
      .list()
      .catch(() => []);
    const written = new Set(names);
    return tickets.map(ticketFileName).every((name) => written.has(name) || !isFileName(name));
  }

  /** Lets later operations on ticket files wait until `condition` has settled. */
  holdUntil(condition: Promise<unknown>): void {
    file_thread.holdUntil(condition);
  }

  /** Merges a change into the ticket's file, unless the login has ended by the time that is read. */
  updateTicket(change: ChangeRecord): void {
    const login = application_state.untilLoginChanges;
    this.getEventFolder()
      .readFile(ticketFileName(change))
      .then((text) => {
        if (!login.aborted) this.persistTicket({ ...parse(text, isTicketRecord), ...change });
      })
      .catch((error) => log(`Error: ${errorText(error)}`));
  }

  /** Reads every ticket back. One unreadable file fails the whole list. */
  async loadTicketsFromEvent(): Promise<TicketRecord[]> {
    const files = await this.getEventFolder().readFiles();
    return files
      .filter(({ filename }) => filename.endsWith(EXTENSION))
      .map(({ content }) => withLatestChangeTime(parse(content, isTicketRecord)));
  }

  /** Looks for unconfirmed changes and asks the user whether to send or to delete them. */
  processUnsynchedTickets(): void {
    const folder = this.getUnsynchedTicketFolder();
    const login = application_state.untilLoginChanges;
    changeFiles.clear();
    folder
      .readFiles()
      .then((files) => (login.aborted ? undefined : offerChanges(folder, files)))
      .catch((error) => log(String(error)));
  }

  getEventFolderName(): string {
    const { event_id } = application_state;
    if (!event_id) throw new Error("Can't open event folder if not logged in");
    return String(event_id);
  }

  getUnsynchedTicketFolderName(): string {
    return `${this.getEventFolderName()}/${UNSYNCHED}`;
  }

  getEventFolder(): Folder {
    return new Folder(file_thread, this.getEventFolderName());
  }

  getUnsynchedTicketFolder(): Folder {
    return new Folder(file_thread, this.getUnsynchedTicketFolderName());
  }
}

async function offerChanges(folder: Folder, files: TextFile[]): Promise<void> {
  if (files.length === 0) return;
  for (const { filename, content } of files) changeFiles.set(filename, content);

  const send = await confirm({
    title: "Unsynchronized Data",
    message: "Unsynchronized checkin data was found!",
    okButtonText: "sync with kavesta",
    cancelButtonText: "delete",
  });
  if (send === true) {
    ticket_synchronizer.restoreTickets(files.map(({ content }) => parse(content, isChangeRecord)));
  } else if (send === false) {
    for (const { filename } of files) removeChangeFile(folder, filename);
  }
}

function removeChangeFile(folder: Folder, filename: string): void {
  folder.removeFile(filename);
  changeFiles.delete(filename);
}

function ticketFileName({ id }: Pick<TicketRecord, "id">): string {
  return `${id}${EXTENSION}`;
}

function changeText({ id, status, changed_at }: ChangeRecord): string {
  return JSON.stringify({ id, status, changed_at });
}

function parse<Content>(text: string, isContent: (value: unknown) => value is Content): Content {
  const value: unknown = JSON.parse(text);
  if (!isContent(value)) throw new Error("the file holds no usable record");
  return value;
}

/**
 * A merged file holds the device's status beside the time of Kavesta's older one. Left like that,
 * the first poll could undo the device's change with an earlier one.
 */
function withLatestChangeTime(ticket: TicketRecord): TicketRecord {
  const changed = parseTime(ticket.changed_at);
  if (Number.isNaN(changed) || changed <= parseTime(ticket.status_changed_at)) return ticket;
  return { ...ticket, status_changed_at: ticket.changed_at };
}
