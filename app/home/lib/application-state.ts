import { ticket_synchronizer } from "../../instances.ts";
import { parseTime } from "../../platform/dates.ts";
import { errorText, log } from "../../platform/log.ts";
import { ObservableList } from "../../platform/observable.ts";
import { protectedStorage } from "../../platform/storage/protected-storage.ts";
import { settings } from "../../platform/storage/settings.ts";
import { navigate } from "../../platform/ui/navigation.ts";
import { Storage } from "./persist-storage.ts";
import { type EventData, isRecord, toEventData } from "./records.ts";
import type { Ticket } from "./ticket.ts";

/** The most entries that the scan history holds. */
export const TICKET_HISTORY_SIZE = 3;

/** The entries of the protected storage. */
const TOKEN = "access_token";
const SECRET_LOGIN_ADDRESS = "login_address";

/** The login: which event the device works for, and how that outlasts a restart. */
export class ApplicationState {
  logged_in = false;
  expired = false;
  /** True from a start with a stored login until its tickets have been read back. */
  restoring = false;
  event_id?: number;
  event_data?: Partial<EventData>;
  /** The scan history, newest first. Screens bind to this very list, so it is never replaced. */
  readonly scanned_tickets = new ObservableList<Ticket>();
  readonly storage = new Storage();

  #login = new AbortController();

  constructor() {
    if (!settings.getBoolean("logged_in", false)) return;
    const data = readStoredEventData();
    if (!data) {
      // The event folder stays, so the next login to that event offers its unconfirmed changes.
      log("the stored login is incomplete");
      return;
    }
    this.event_id = data.event_id;
    this.event_data = data;
    this.expired = Date.now() > parseTime(data.expires_at);
    this.logged_in = !this.expired;
    this.restoring = this.logged_in;
  }

  /** Aborted at the next login or logout. Work that has to wait checks it before it goes on. */
  get untilLoginChanges(): AbortSignal {
    return this.#login.signal;
  }

  /** Restores the stored login or ends an expired one. Runs once, behind the first screen. */
  init(): void {
    const data = toEventData(this.event_data);
    if (this.logged_in && data) void this.#restore(data);
    else if (this.expired) this.doLogout();
  }

  /** Makes `data` the current login, in memory. */
  doLogin(data: EventData, get_url: string): void {
    this.#abandonWork();
    this.scanned_tickets.replaceAll([]);
    this.event_id = data.event_id;
    this.logged_in = true;
    this.restoring = false;
    this.event_data = data;
    ticket_synchronizer.initialize(data, get_url);
    ticket_synchronizer.restartPeriodicallyTicketRefresh();
  }

  /**
   * Stores the current login. "logged_in" leaves the disk before anything else changes and comes
   * back last, so a kill at any moment leaves the whole login or none.
   */
  persistState(): void {
    const data = this.event_data;
    if (!data?.event_id || !data.token) throw new Error("Can't store a login if not logged in");
    const { token, ticket_vouchers = [], ...stored } = data;
    delete data.ticket_vouchers;

    this.storage.holdUntil(settings.setUnsaved("logged_in", true));
    this.storage.deleteTicketsOfEvent();
    this.storage.persistTickets(ticket_vouchers);
    const parts = [
      this.storage.hasTicketFiles(ticket_vouchers),
      settings.set("event_id", data.event_id),
      protectedStorage.set(TOKEN, token),
    ];
    if (stored.scan_result && holdsToken(stored.scan_result, token)) {
      parts.push(protectedStorage.set(SECRET_LOGIN_ADDRESS, stored.scan_result));
      delete stored.scan_result;
    }
    parts.push(settings.set("event_data", JSON.stringify(stored)));

    const login = this.untilLoginChanges;
    void Promise.all(parts).then((saved) => {
      if (login.aborted) return;
      if (saved.includes(false)) log("the login could not be stored and will not outlast this run");
      else void settings.set("logged_in", true);
    });
  }

  doLogout(): void {
    this.deleteState();
    this.#leaveEvent();
  }

  /** Removes the stored login. Its tickets go last: a login without them would refuse everyone. */
  deleteState(): void {
    const removals = ["event_id", "event_data", "logged_in"].map(settings.remove);
    for (const secret of [TOKEN, SECRET_LOGIN_ADDRESS]) void protectedStorage.remove(secret);
    this.storage.holdUntil(Promise.all(removals));
    this.storage.deleteTicketsOfEvent();
  }

  addToScanHistory(entry: Ticket): void {
    const entries = [entry, ...this.scanned_tickets.items];
    this.scanned_tickets.replaceAll(entries.slice(0, TICKET_HISTORY_SIZE));
  }

  async #restore(data: EventData): Promise<void> {
    const login = this.untilLoginChanges;
    const ticket_vouchers = await this.storage.loadTicketsFromEvent().catch((error) => {
      log(`the stored tickets cannot be read: ${errorText(error)}`);
    });
    if (login.aborted) return;

    if (ticket_vouchers) {
      this.doLogin({ ...data, ticket_vouchers }, data.scan_result ?? "");
    } else {
      this.#leaveEvent();
      navigate("home/login-page", { clearHistory: true });
    }
  }

  #abandonWork(): void {
    this.#login.abort();
    this.#login = new AbortController();
  }

  #leaveEvent(): void {
    this.#abandonWork();
    this.logged_in = false;
    this.restoring = false;
    this.event_id = undefined;
    this.event_data = {};
    ticket_synchronizer.stopPeriodicallyTicketRefresh();
  }
}

/** The stored event data with its secrets put back, or nothing when a piece of it is missing. */
function readStoredEventData(): EventData | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(settings.getString("event_data", ""));
  } catch {
    return undefined;
  }
  if (!isRecord(stored)) return undefined;
  const data = toEventData({
    ...stored,
    token: stored.token ?? protectedStorage.get(TOKEN),
    scan_result: stored.scan_result ?? protectedStorage.get(SECRET_LOGIN_ADDRESS),
  });
  return data?.event_id === settings.getNumber("event_id", 0) ? data : undefined;
}

function holdsToken(address: string, token: string): boolean {
  const unescaped = address.replace(/%([0-9a-f]{2})/gi, (_, hex) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return address.includes(token) || unescaped.includes(token);
}
