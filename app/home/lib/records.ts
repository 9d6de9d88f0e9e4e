// The records that come from Kavesta or from the disk, and the checks they pass on their way in.
// Only what the app cannot work without is checked; every other field stays `unknown`.

import { isHttpAddress } from "../../platform/http.ts";

export type JsonRecord = Record<string, unknown>;

/** Carried unchanged, but compared as text: 7 and "7" are the same ticket. */
export type TicketId = number | string;

export interface TicketRecord extends JsonRecord {
  id: TicketId;
}

/** One state change of one ticket. Its members are written in this order. */
export interface ChangeRecord {
  id: TicketId;
  status: string;
  changed_at: string;
}

export interface EventData extends JsonRecord {
  event_id: number;
  base_url: string;
  token: string;
  /** Absent once the login is stored: from then on the tickets have files of their own. */
  ticket_vouchers?: TicketRecord[];
  /** The login address. */
  scan_result?: string;
}

/** Names an extra field of the event's tickets and the label it is shown under. */
export interface SchemaEntry {
  name: string;
  title: string;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isTicketRecord(value: unknown): value is TicketRecord {
  return isRecord(value) && (typeof value.id === "number" || typeof value.id === "string");
}

export function isChangeRecord(value: unknown): value is ChangeRecord {
  return (
    isTicketRecord(value) &&
    typeof value.status === "string" &&
    typeof value.changed_at === "string"
  );
}

/** The tickets of a list, less those without an id, which no check-in could name. */
export function toTicketRecords(value: unknown): TicketRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isTicketRecord) : undefined;
}

/** Event data that the app can work with, or nothing. */
export function toEventData(value: unknown): EventData | undefined {
  if (!isRecord(value)) return undefined;
  const { base_url, token, scan_result } = value;
  const event_id = toEventId(value.event_id);
  if (!event_id) return undefined;
  if (typeof base_url !== "string" || !isHttpAddress(base_url)) return undefined;
  if (typeof token !== "string" || token === "") return undefined;
  return {
    ...value,
    event_id,
    base_url,
    token,
    ticket_vouchers: toTicketRecords(value.ticket_vouchers),
    scan_result: typeof scan_result === "string" ? scan_result : undefined,
  };
}

/** The id names a folder, so nothing but a positive whole number or its decimal text will do. */
function toEventId(value: unknown): number | undefined {
  const id = typeof value === "string" && /^[1-9]\d*$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The titles of the event's ticket types, by their ids as texts. */
export function ticketTitlesOf({ tickets }: Partial<EventData>): Map<string, string> {
  const types = Array.isArray(tickets) ? tickets.filter(isRecord) : [];
  return new Map(types.map(({ id, title }) => [asText(id), asText(title)]));
}

/** The schema of the extra ticket properties, which Kavesta sends as a list or as a record. */
export function schemaOf(data: Partial<EventData>): SchemaEntry[] {
  return Object.values(data.ticket_voucher_dynamic_properties ?? [])
    .filter(isRecord)
    .map(({ name, title }) => ({ name: asText(name), title: asText(title) }));
}

/** Any JSON value as it is shown and searched. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  return Array.isArray(value) ? value.map(asText).join(", ") : JSON.stringify(value);
}
