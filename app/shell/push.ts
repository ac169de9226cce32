// Push notifications are a phone service: the web build has none, and the client fails there at import.
export function startPush(_appId: string): void {}
