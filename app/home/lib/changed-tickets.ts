import { parseTime } from "../../platform/dates.ts";
import { log } from "../../platform/log.ts";
import { pause } from "../../platform/timers.ts";
import { type ChangeRecord, isTicketRecord, type TicketRecord } from "./records.ts";
import type { Ticket } from "./ticket.ts";

/** A long answer is applied in turns of this many entries, so that scans get in between. */
const ENTRIES_PER_TURN = 250;

/** Applies a poll's entries: each changes the first ticket of its id whose state is older. */
export async function takeOverNewerStates(
  tickets: readonly Ticket[],
  answer: unknown[],
): Promise<void> {
  const entries = answer.filter(isTicketRecord).filter(({ status }) => typeof status === "string");
  if (entries.length === 0) return;

  const ticketsById = new Map<string, Ticket[]>(entries.map(({ id }) => [String(id), []]));
  for (const ticket of tickets) ticketsById.get(String(ticket.get("id")))?.push(ticket);

  for (const [place, { id, status, status_changed_at }] of entries.entries()) {
    if (place > 0 && place % ENTRIES_PER_TURN === 0) await pause(0);
    const time = toInstant(status_changed_at);
    const ticket = ticketsById
      .get(String(id))
      ?.find((candidate) => toInstant(candidate.get("status_changed_at")) < time);
    if (!ticket) continue;
    log(`update Ticket: ${id}`);
    ticket.set("status", status);
    ticket.set("status_changed_at", status_changed_at);
  }
}

/** The records with these changes made, whatever their times say: clocks differ. */
export function withChanges(records: TicketRecord[], changes: ChangeRecord[]): TicketRecord[] {
  const latestById = new Map(changes.map((change) => [String(change.id), change]));
  return records.map((record) => {
    const change = latestById.get(String(record.id));
    return change ? { ...record, ...toEntry(change), id: record.id } : record;
  });
}

/** A change of this device, as a poll would report it. */
export function toEntry({ id, status, changed_at }: ChangeRecord): TicketRecord {
  return { id, status, status_changed_at: changed_at };
}

/** Kavesta gives null for a ticket that never changed, which counts as the Unix epoch. */
function toInstant(time: unknown): number {
  return time === null ? 0 : parseTime(time);
}
