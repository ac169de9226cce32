// The one place the service reads the machine's time. Everything else takes it from the clock it is
// given (`now` in ServerOptions), so a service on a set clock behaves as it would on that day.

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
