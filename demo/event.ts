// Makes up an event of any size. The same number always gives the same ticket.

import { createHash } from "node:crypto";

/**
 * The tests look for ticket 1 as "Ada Albers", so both name lists have to keep their first entry.
 */
const FIRST_NAMES = "Ada Bela Chiara Dmitri Esra Farid Greta Hugo Imani Jonas Keiko".split(" ");
const LAST_NAMES =
  "Albers Brandt Costa Duarte Eriksen Fofana Grün Haddad Ito Jansen Kaya Lund Moreau".split(" ");
const COMPANIES = ["Northlight Studio", "Halden & Sons", "", "Orbit Bakery", "Tidewater Labs"];

export const TICKET_TYPES = [
  { id: 1, title: "Day Pass" },
  { id: 2, title: "Weekend Pass" },
  { id: 3, title: "Backstage" },
];

/**
 * `makeTicket` fills a field for each `name` here, `seat` and `diet`, so a rename has to reach
 * both places.
 */
export const EXTRA_PROPERTIES = {
  1: { name: "seat", title: "Seat" },
  2: { name: "diet", title: "Diet" },
};

export interface GuestTicket extends Record<string, unknown> {
  id: number;
  token: string;
  full_name: string;
  status: string;
  status_changed_at: string | null;
}

export function makeTicket(id: number): GuestTicket {
  // Starts over at the end of a list; numbers begin at 1, as 0 would give index -1 and undefined.
  // With 11 first and 13 last names, a full name returns only after 143 tickets: 12 is Ada Lund,
  // 144 is Ada Albers again.
  const pick = <Item>(items: Item[]) => items[(id - 1) % items.length];
  const [first_name, last_name] = [pick(FIRST_NAMES), pick(LAST_NAMES)];
  return {
    id,
    ticket_id: pick(TICKET_TYPES)?.id,
    token: createHash("sha256").update(`ticket ${id}`).digest("hex").slice(0, 20),
    external_token: `EXT-${id}`,
    status: "unseen",
    status_changed_at: null,
    full_name: `${first_name} ${last_name}`,
    first_name,
    last_name,
    company: pick(COMPANIES),
    department: pick(["Design", "", "", "Sales"]),
    email: `${first_name}.${id}@example.org`.toLowerCase(),
    seat: `Row ${1 + (id % 40)}, seat ${1 + (id % 23)}`,
    diet: pick([["vegetarian", "no nuts"], []]),
  };
}
