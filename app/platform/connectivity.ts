export type ConnectionType = "none" | "wifi" | "mobile";

declare global {
  interface Navigator {
    readonly connection?: EventTarget & { readonly type?: string };
  }
}

export function getConnectionType(): ConnectionType {
  if (!navigator.onLine) return "none";
  // Browsers often name no type. Calling that wifi lets waiting changes leave.
  return navigator.connection?.type === "cellular" ? "mobile" : "wifi";
}

/** Reports each change of the connection type, to every subscriber on its own. */
export function onConnectionChange(
  listener: (type: ConnectionType) => void,
  until?: AbortSignal,
): void {
  let reported = getConnectionType();
  const report = () => {
    const type = getConnectionType();
    if (type === reported) return;
    reported = type;
    listener(type);
  };
  addEventListener("online", report, { signal: until });
  addEventListener("offline", report, { signal: until });
  navigator.connection?.addEventListener("change", report, { signal: until });
}
